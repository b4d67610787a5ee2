// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Db, type Row } from '../db'
import { Router, type Reply } from '../router'
import type { StandinSettings } from '../settings'
import { registerLogin, SLIDER_TOLERANCE } from './login'

/**
 * The login handlers compare what they are sent with smsCode and wechatCode, and the tests below
 * repeat both values literally, so a change here has to be made there too.
 */
const settings: StandinSettings = {
  port: 0,
  noncePassphrase: '',
  appVersion: '5.13.1',
  smsCode: '246810',
  wechatCode: 'wx-dev',
  reviewMode: false,
}

let db: Db
let router: Router

/**
 * Runs the handler directly with a hand-made context, without any HTTP request. Passing a uid is
 * enough to count as that caller, no token being needed; leaving it out makes both uid and user
 * undefined.
 */
async function call(path: string, data: Row = {}, uid?: number): Promise<Reply> {
  const route = router.find(path)
  if (!route) throw new Error('no route ' + path)
  return route.handler({
    db,
    settings,
    live: {} as never,
    uid,
    user: uid === undefined ? undefined : db.user(uid),
    data,
    method: 'POST',
    origin: 'http://x',
    store: () => '',
  })
}

/** Fetches a puzzle and slides it to the gap (plus an offset). */
async function solve(offset = 0) {
  const puzzle = (await call('v3/login/getVerificationCode')).result as { key: string; img: string; y: number }
  // The reply does not carry the gap, so it is read from the table by the key that was handed out.
  const gap = db.table('slider_puzzles').find((p) => p.key === puzzle.key)!.x
  // The answer is returned unasserted, because some tests want a miss: a gap at 150 with an offset
  // of 40 sends 190.
  const checked = await call('v3/login/checkSlider', { slider_key: puzzle.key, slider_x: gap + offset })
  return { key: puzzle.key, x: gap + offset, checked, puzzle }
}

// A fresh database per test keeps puzzles, sent codes and the 60 s wait of one test from affecting
// the next.
beforeEach(() => {
  db = new Db()
  router = new Router()
  registerLogin(router)
})

describe('slider puzzle', () => {
  it('hands out a picture, a key and the piece top, never the gap', async () => {
    const { result } = await call('v3/login/getVerificationCode')
    // Comparing the complete list of keys makes the test fail as soon as the reply gains a field
    // such as x.
    expect(Object.keys(result as Row).sort()).toEqual(['img', 'key', 'y'])
    const img = (result as Row).img as string
    expect(img.startsWith('data:image/svg+xml;base64,')).toBe(true)
    expect(Buffer.from(img.split(',')[1], 'base64').toString()).toContain('width="340" height="251"')
  })

  // Both edges are inclusive: with a tolerance of 5, offsets of 5 and -5 pass, while 6 is refused.
  it.each([
    [0, 200],
    [SLIDER_TOLERANCE, 200],
    [-SLIDER_TOLERANCE, 200],
    [SLIDER_TOLERANCE + 1, 400],
  ])('a piece %i px off the gap is answered %i', async (offset, code) => {
    expect((await solve(offset)).checked.code).toBe(code)
  })

  it('allows one try: a missed puzzle stays refused even at the right place', async () => {
    const { key } = await solve(40)
    const gap = db.table('slider_puzzles').find((p) => p.key === key)!.x
    // The miss by 40 has set the state to 'failed', which the handler tests before the position,
    // so even the exact gap gets 400.
    expect((await call('v3/login/checkSlider', { slider_key: key, slider_x: gap })).code).toBe(400)
  })
})

describe('SMS code and phone login', () => {
  it('refuses a code request without a solved puzzle', async () => {
    // No row has this key, so slider_x is never compared with anything.
    const r = await call('v3/login/getPhoneCodeHua', { slider_key: 'nope', slider_x: 27, phone: '13900000009', code_type: 1 })
    expect(r).toMatchObject({ code: 400, msg: '请先完成安全验证' })
  })

  it('registers a new number with an incomplete profile and logs a seeded number into its account', async () => {
    for (const [phone, expected] of [
      ['13912345678', 'new'],
      ['13800000001', 1001],
    ] as const) {
      // Each phone number needs its own puzzle, because a successful login removes the one it
      // used.
      const { key, x } = await solve()
      expect((await call('v3/login/getPhoneCodeHua', { slider_key: key, slider_x: x, phone, code_type: 1 })).code).toBe(200)
      const login = await call('v3/login/login_register_hua', { phone, code: '246810', slider_key: key, slider_x: x })
      expect(login.code).toBe(200)
      const uid = db.uidOfToken((login.result as Row).user_token)!
      if (expected === 'new') expect(db.user(uid)).toMatchObject({ phone, is_complete: 0, is_phone: 1 })
      else expect(uid).toBe(expected)
    }
  })

  it('refuses a wrong code, a second request within 60 s and a reused code', async () => {
    const phone = '13912340000'
    const { key, x } = await solve()
    const ask = () => call('v3/login/getPhoneCodeHua', { slider_key: key, slider_x: x, phone, code_type: 1 })
    expect((await ask()).code).toBe(200)
    // Asking for a code leaves the puzzle in place, so the second request passes the slider check
    // and is stopped by the 60 s wait.
    expect((await ask()).code).toBe(400)
    const login = (code: string) => call('v3/login/login_register_hua', { phone, code, slider_key: key, slider_x: x })
    // A wrong code costs one of five tries but keeps both the code and the puzzle, which is why
    // the next login succeeds.
    expect(await login('000000')).toMatchObject({ code: 400, msg: '验证码错误' })
    expect((await login('246810')).code).toBe(200)
    // The puzzle went with the first login, and the slider is checked before the code, so the
    // refusal already comes from there.
    expect((await login('246810')).code).toBe(400)
  })

  it('needs an account for the codes of binding and unbinding', async () => {
    const { key, x } = await solve()
    // The account check runs before the phone and slider checks, so even a solved puzzle gets the
    // logged-out code here.
    const r = await call('v3/login/getPhoneCodeHua', { slider_key: key, slider_x: x, phone: '13912340001', code_type: 3 })
    expect(r.code).toBe(400001)
  })
})

describe('WeChat login', () => {
  it('accepts only the development code and keeps one account for it', async () => {
    expect((await call('v3/login/applogin', { js_code: 'guess' })).code).toBe(400)
    const a = await call('v3/login/applogin', { js_code: 'wx-dev', click_id: 'c1' })
    const b = await call('v3/login/applogin', { js_code: 'wx-dev' })
    const ua = db.uidOfToken((a.result as Row).user_token)!
    expect(db.uidOfToken((b.result as Row).user_token)).toBe(ua)
    expect(db.user(ua)).toMatchObject({ is_phone: 0, is_complete: 0 })
    // The first row belongs to the first successful login: the refused 'guess' leaves no record.
    expect(db.table('login_records')[0]).toMatchObject({ uid: ua, way: 'wechat', click_id: 'c1' })
  })
})

describe('agreements and feedback', () => {
  it('answers an agreement by id and refuses an unknown one', async () => {
    expect((await call('v3/message/getUserAgreement', { id: '20' })).result).toMatchObject({ title: '隐私政策' })
    expect((await call('v3/message/getUserAgreement', { id: '' })).code).toBe(400)
  })

  it('keeps feedback of the caller and refuses an incomplete one', async () => {
    expect((await call('member/addfeedback', { message: ' ', phone: '1' }, 1001)).code).toBe(400)
    // The body names user 1002, but the row must carry the caller's own id, 1001.
    const r = await call('member/addfeedback', { message: '很好用', phone: '13800000001', uid: 1002 }, 1001)
    expect(r.code).toBe(200)
    expect(db.table('feedback')).toEqual([expect.objectContaining({ uid: 1001, message: '很好用' })])
  })
})
