// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../app'
import type { Row } from '../db'
import { sealNonce } from '../nonce'
import { dayKey } from './common'
import { checkCharacter } from '../../src/utils/idCard'

let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())
beforeEach(() => standin.db.reset())

const nonce = () => sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion)

async function call(token: string | null, path: string, data: Row = {}, method = 'POST'): Promise<Row> {
  const headers: Record<string, string> = { 'x-nonce-str': nonce(), 'Content-Type': 'application/json' }
  if (token) headers['user-token'] = token
  const get = method === 'GET'
  const query = get ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await fetch(`${standin.url}/index.php/api/${path}${query}`, { method, headers, body: get ? undefined : JSON.stringify(data) })
  return res.json()
}

const seedToken = (uid: number) => `seed-token-${uid}`
const user = (id: number) => standin.db.user(id)!

/** A solved puzzle and an SMS code sent for this phone and purpose, as the four fields a road sends. */
async function proved(token: string, phone: string, codeType: number, code = standin.settings.smsCode) {
  const puzzle = (await call(null, 'v3/login/getVerificationCode')).result as { key: string }
  const x = standin.db.table('slider_puzzles').find((p) => p.key === puzzle.key)!.x
  expect((await call(null, 'v3/login/checkSlider', { slider_key: puzzle.key, slider_x: x })).code).toBe(200)
  const sent = await call(token, 'v3/login/getPhoneCodeHua', { slider_key: puzzle.key, slider_x: x, phone, code_type: codeType })
  expect(sent).toMatchObject({ code: 200 })
  return { phone, code, slider_key: puzzle.key, slider_x: x }
}

/** An identity number with the right check character for the given birth date. */
function idNumber(birth: string, tail = '123'): string {
  const body = '110101' + birth.replace(/-/g, '') + tail
  return body + checkCharacter(body)
}

async function issuedFace(token: string): Promise<string> {
  const res = await fetch(`${standin.url}/__standin/liveness`, { method: 'POST', headers: { 'user-token': token } })
  expect(res.status).toBe(200)
  return ((await res.json()) as { faceBase64: string }).faceBase64
}

describe('phone binding', () => {
  it('changes the phone only after the old number was released, with a code for each number', async () => {
    const early = await proved(seedToken(1001), '13900000011', 2)
    expect(await call(seedToken(1001), 'v2/member/setmemberBindPhone', early)).toMatchObject({ code: 400, msg: '请先验证原手机号' })

    const old = await proved(seedToken(1001), '13800000001', 2)
    expect((await call(seedToken(1001), 'v2/member/memberAccountUnbindPhone', old)).code).toBe(200)
    // The old number keeps working until the new one is bound.
    expect(user(1001).phone).toBe('13800000001')
    const next = await proved(seedToken(1001), '13900000012', 2)
    expect((await call(seedToken(1001), 'v2/member/setmemberBindPhone', next)).code).toBe(200)
    expect(user(1001)).toMatchObject({ phone: '13900000012', is_phone: 1 })
  })

  it('refuses a wrong code, a replayed code, an early resend and a taken number', async () => {
    const uid = standin.db.insert('users', { id: 2001, phone: '', is_phone: 0, realphone: '' }).id
    standin.db.table('sessions').push({ token: 'tk-2001', uid })
    const token = 'tk-2001'

    const wrong = await proved(token, '13900000021', 3)
    expect(await call(token, 'v2/member/setmemberBindPhone', { ...wrong, code: '000000' })).toMatchObject({ msg: '验证码错误' })
    expect(user(uid).is_phone).toBe(0)

    const taken = await proved(token, '13800000002', 3)
    expect(await call(token, 'v2/member/setmemberBindPhone', taken)).toMatchObject({ code: 400, msg: '该手机号已绑定其他账号' })

    const first = await proved(token, '13900000022', 3)
    expect((await call(token, 'v2/member/setmemberBindPhone', first)).code).toBe(200)
    expect(user(uid)).toMatchObject({ phone: '13900000022', is_phone: 1 })
    // Replayed: the same four fields a second time.
    expect((await call(token, 'v2/member/setmemberBindPhone', first)).code).toBe(400)

    const puzzle = (await call(null, 'v3/login/getVerificationCode')).result as { key: string }
    const x = standin.db.table('slider_puzzles').find((p) => p.key === puzzle.key)!.x
    await call(null, 'v3/login/checkSlider', { slider_key: puzzle.key, slider_x: x })
    await call(token, 'v3/login/getPhoneCodeHua', { slider_key: puzzle.key, slider_x: x, phone: '13900000023', code_type: 2 })
    const again = await call(token, 'v3/login/getPhoneCodeHua', { slider_key: puzzle.key, slider_x: x, phone: '13900000023', code_type: 2 })
    expect(again).toMatchObject({ code: 400, msg: '验证码发送过于频繁，请稍后再试' })
  })

  it('keeps a first bind on an account that already has a phone refused', async () => {
    const fields = await proved(seedToken(1002), '13900000031', 3)
    expect((await call(seedToken(1002), 'v2/member/setmemberBindPhone', fields)).code).toBe(400)
    expect(user(1002).phone).toBe('13800000002')
  })
})

describe('teen mode off', () => {
  const adult = idNumber('1990-03-15')

  it('needs a face the liveness check issued to this caller, once', async () => {
    await call(seedToken(1002), 'v2/member/openUnderageMode')
    const body = { name: '张三', idcard: adult, is_huo: 1 }
    expect(await call(seedToken(1002), 'v2/member/isAdulthood', { ...body, images: '' })).toMatchObject({ code: 400 })
    expect(await call(seedToken(1002), 'v2/member/isAdulthood', { ...body, images: 'bWFkZS11cA==' })).toMatchObject({ code: 400 })
    const othersFace = await issuedFace(seedToken(1001))
    expect(await call(seedToken(1002), 'v2/member/isAdulthood', { ...body, images: othersFace })).toMatchObject({ code: 400 })
    expect(user(1002).is_cheng).toBe(1)

    const face = await issuedFace(seedToken(1002))
    expect((await call(seedToken(1002), 'v2/member/isAdulthood', { ...body, images: face })).code).toBe(200)
    expect(user(1002).is_cheng).toBe(0)
    await call(seedToken(1002), 'v2/member/openUnderageMode')
    expect(await call(seedToken(1002), 'v2/member/isAdulthood', { ...body, images: face })).toMatchObject({ code: 400, msg: '请先完成活体检测' })
    expect(user(1002).is_cheng).toBe(1)
  })

  it.each([
    ['a bad check character', adult.slice(0, 17) + (adult[17] === '1' ? '2' : '1'), '请输入正确的身份证号码'],
    ['30 February', idNumber('1990-02-30'), '请输入正确的身份证号码'],
    ['a minor', idNumber(dayKey(Date.now() - 10 * 365 * 86400000)), '未满18周岁，无法关闭青少年模式'],
  ])('refuses %s and keeps the face for the next try', async (_name, idcard, msg) => {
    await call(seedToken(1002), 'v2/member/openUnderageMode')
    const face = await issuedFace(seedToken(1002))
    expect(await call(seedToken(1002), 'v2/member/isAdulthood', { name: '张三', idcard, is_huo: 1, images: face })).toMatchObject({ code: 400, msg })
    expect((await call(seedToken(1002), 'v2/member/isAdulthood', { name: '张三', idcard: adult, is_huo: 1, images: face })).code).toBe(200)
  })

  it('hands faces only to a session of this origin', async () => {
    const post = (headers: Record<string, string>) => fetch(`${standin.url}/__standin/liveness`, { method: 'POST', headers })
    expect((await post({})).status).toBe(403)
    expect((await post({ 'user-token': 'nobody' })).status).toBe(403)
    expect((await post({ 'user-token': seedToken(1002), Origin: 'http://evil.example' })).status).toBe(403)
    expect((await post({ 'user-token': seedToken(1002), Origin: standin.url })).status).toBe(200)
  })
})

describe('logout and deletion', () => {
  it('logs out the calling session only', async () => {
    standin.db.table('sessions').push({ token: 'tk-1001-phone2', uid: 1001 })
    expect((await call(seedToken(1001), 'v2/login/logoutMember')).code).toBe(200)
    expect((await call(seedToken(1001), 'v2/member/usercenter', {}, 'GET')).code).toBe(400001)
    expect((await call('tk-1001-phone2', 'v2/member/usercenter', {}, 'GET')).code).toBe(200)
  })

  it('deletes coins, points and membership, refuses the old token, and lets the phone register anew', async () => {
    expect((await call(seedToken(1001), 'v2/member/logoutMember')).code).toBe(200)
    expect(user(1001)).toMatchObject({ realtime_goldcoins: 0, balance: 0, vip_id: 0, phone: '', is_cancel: 1 })
    expect((await call(seedToken(1001), 'v2/member/usercenter', {}, 'GET')).code).toBe(400001)

    const puzzle = (await call(null, 'v3/login/getVerificationCode')).result as { key: string }
    const x = standin.db.table('slider_puzzles').find((p) => p.key === puzzle.key)!.x
    await call(null, 'v3/login/checkSlider', { slider_key: puzzle.key, slider_x: x })
    await call(null, 'v3/login/getPhoneCodeHua', { slider_key: puzzle.key, slider_x: x, phone: '13800000001', code_type: 1 })
    const login = await call(null, 'v3/login/login_register_hua', { phone: '13800000001', code: standin.settings.smsCode, slider_key: puzzle.key, slider_x: x })
    const me = await call((login.result as Row).user_token, 'v2/member/usercenter', {}, 'GET')
    expect(me.result).toMatchObject({ realtime_goldcoins: 0, vip_id: 0 })
    expect((me.result as Row).id).not.toBe(1001)
  })
})

describe('daily check-in', () => {
  const daysAgo = (n: number) => dayKey(Date.now() - n * 86400000)
  const run = (uid: number, days: number) =>
    Array.from({ length: days }, (_, i) => ({ uid, day: daysAgo(days - i), run_day: i + 1 }))
  const post = (uid: number, id: number) => ({ id, uid, message: 'x', create_time: Math.floor(Date.now() / 1000) - 3600 })

  it('checks in once a day and credits the reward here', async () => {
    const first = await call(seedToken(1002), 'v2/activity/qiandao')
    expect(first).toMatchObject({ code: 200, result: { is_fa: 1, day: 1 } })
    expect(user(1002).realtime_goldcoins).toBe(22)
    expect((await call(seedToken(1002), 'v2/activity/qiandao')).code).toBe(400)
    expect(user(1002).realtime_goldcoins).toBe(22)
  })

  it('grants day 7 only after three posts during the run', async () => {
    standin.db.reset({ checkins: run(1006, 6), news: [post(1006, 1), post(1006, 2)] })
    expect((await call(seedToken(1006), 'v2/activity/qiandao_is_day', {}, 'GET')).result).toMatchObject({ is_qiandao: 0, messages_sum: 2 })
    expect(await call(seedToken(1006), 'v2/activity/qiandao')).toMatchObject({ code: 400 })
    expect(user(1006).vip_id).toBe(0)

    standin.db.table('news').push(post(1006, 3))
    expect(await call(seedToken(1006), 'v2/activity/qiandao')).toMatchObject({ code: 200, result: { day: 7, is_fa: 1 } })
    expect(user(1006).vip_id).toBe(2)
  })
})

describe('reports', () => {
  /** The caller's private chat with 1002, as the settings page hands its id to the report. */
  async function chatWith1002(): Promise<number> {
    const res = await call(seedToken(1001), 'member/privateSetting', { c_uid: 1002 }, 'GET')
    return (res.result as Row).id
  }

  it.each([
    ['a user, with a description', () => ({ jubao_type: '1', b_uid: '1002', type: 1, content: '骚扰' })],
    ['a dynamic of that user', () => ({ jubao_type: '2', b_uid: '1002', message_id: '2', type: 4 })],
    ['a group that user owns', () => ({ jubao_type: '3', b_uid: '1002', group_id: '2', type: 7 })],
  ])('files a report about %s', async (_name, body) => {
    expect(await call(seedToken(1001), 'v2/index/setReport', body())).toMatchObject({ code: 200 })
    expect(standin.db.table('reports')).toHaveLength(1)
  })

  it('files a private chat report only for the caller\'s own chat with that user', async () => {
    const chatId = await chatWith1002()
    const other = (await call(seedToken(1004), 'member/privateSetting', { c_uid: 1001 }, 'GET')).result as Row
    expect((await call(seedToken(1001), 'v2/index/setReport', { jubao_type: '4', b_uid: '1004', chat_id: String(other.id), type: 9 })).code).toBe(400)
    expect((await call(seedToken(1001), 'v2/index/setReport', { jubao_type: '4', b_uid: '1002', chat_id: String(chatId), type: 9 })).code).toBe(200)
    expect(standin.db.table('reports')).toEqual([expect.objectContaining({ uid: 1001, b_uid: 1002, chat_id: chatId, jubao_type: 4 })])
  })

  it.each([
    ['a dynamic of someone else', { jubao_type: '2', b_uid: '1002', message_id: '1', type: 4 }],
    ['a dynamic that does not exist', { jubao_type: '2', b_uid: '1002', message_id: '99999', type: 4 }],
    ['a group the user does not own', { jubao_type: '3', b_uid: '1002', group_id: '1', type: 7 }],
    ['a chat id that is no number', { jubao_type: '4', b_uid: '1002', chat_id: '1 or 1', type: 9 }],
    ['a reason of another kind', { jubao_type: '1', b_uid: '1002', type: 9 }],
    ['a description over 300 characters', { jubao_type: '1', b_uid: '1002', type: 1, content: '字'.repeat(301) }],
    ['a description that is no text', { jubao_type: '1', b_uid: '1002', type: 1, content: { a: 1 } }],
  ])('refuses %s and keeps nothing', async (_name, body) => {
    const res = await call(seedToken(1001), 'v2/index/setReport', body)
    expect(res.code).toBe(400)
    expect(typeof res.msg).toBe('string')
    expect(standin.db.table('reports')).toHaveLength(0)
  })

  it('takes a description of exactly 300 characters whole', async () => {
    const content = '字'.repeat(300)
    expect((await call(seedToken(1001), 'v2/index/setReport', { jubao_type: '1', b_uid: '1002', type: 1, content })).code).toBe(200)
    expect(standin.db.table('reports')[0].content).toBe(content)
  })
})
