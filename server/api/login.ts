import { randomBytes, randomInt } from 'node:crypto'
import type { Db, Row } from '../db'
import { fail, int, LOGGED_OUT, ok, type Router } from '../router'

/** How far off the gap a slid piece may end and still count. */
export const SLIDER_TOLERANCE = 5
const PUZZLE_TTL_MS = 10 * 60 * 1000
const SMS_TTL_MS = 5 * 60 * 1000
const SMS_RESEND_MS = 60 * 1000
const SMS_MAX_TRIES = 5
/** The openid the WeChat stand-in's development code stands for. */
const STANDIN_OPENID = 'standin-openid'

const PIECE = 50
const SPRITE_W = 340
const SPRITE_H = 251
const BACK_H = 191
/** Top left of the piece inside the sprite, where the app's dialog looks for it. */
const PIECE_AT = { x: 5, y: 196 }

interface Puzzle extends Row {
  key: string
  x: number
  y: number
  at: number
  state: 'new' | 'passed' | 'failed'
}

interface SmsCode extends Row {
  phone: string
  code_type: number
  code: string
  at: number
  tries: number
}

const hue = () => randomInt(0, 360)

/** A random scene, the gap at (gx, gy) and, below it, the piece cut from the same scene. */
export function puzzleSprite(gx: number, gy: number): string {
  const shapes: string[] = []
  for (let i = 0; i < 14; i++) {
    const cx = randomInt(0, SPRITE_W)
    const cy = randomInt(0, BACK_H)
    const r = randomInt(12, 48)
    shapes.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${hue()},70%,60%)" fill-opacity="0.8"/>`)
  }
  for (let i = 0; i < 6; i++) {
    const x = randomInt(0, SPRITE_W)
    const y = randomInt(0, BACK_H)
    shapes.push(
      `<rect x="${x}" y="${y}" width="${randomInt(20, 70)}" height="${randomInt(10, 50)}" rx="6" fill="hsl(${hue()},60%,45%)" fill-opacity="0.7" transform="rotate(${randomInt(0, 90)} ${x} ${y})"/>`,
    )
  }
  const sky = hue()
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${SPRITE_W}" height="${SPRITE_H}" viewBox="0 0 ${SPRITE_W} ${SPRITE_H}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${sky},70%,80%)"/><stop offset="1" stop-color="hsl(${(sky + 120) % 360},60%,55%)"/></linearGradient>` +
    `<g id="scene"><rect width="${SPRITE_W}" height="${BACK_H}" fill="url(#sky)"/>${shapes.join('')}</g>` +
    `<clipPath id="back"><rect width="${SPRITE_W}" height="${BACK_H}"/></clipPath>` +
    `<clipPath id="piece"><rect x="${PIECE_AT.x}" y="${PIECE_AT.y}" width="${PIECE}" height="${PIECE}" rx="8"/></clipPath></defs>` +
    `<g clip-path="url(#back)"><use href="#scene" xlink:href="#scene"/></g>` +
    `<rect x="${gx}" y="${gy}" width="${PIECE}" height="${PIECE}" rx="8" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-width="2"/>` +
    `<g clip-path="url(#piece)"><use href="#scene" xlink:href="#scene" transform="translate(${PIECE_AT.x - gx} ${PIECE_AT.y - gy})"/></g>` +
    `<rect x="${PIECE_AT.x}" y="${PIECE_AT.y}" width="${PIECE}" height="${PIECE}" rx="8" fill="none" stroke="#fff" stroke-width="2"/>` +
    `</svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

function findPuzzle(db: Db, key: unknown, now: number): Puzzle | undefined {
  if (typeof key !== 'string' || !key) return undefined
  const p = db.table<Puzzle>('slider_puzzles').find((row) => row.key === key)
  return p && now - p.at <= PUZZLE_TTL_MS ? p : undefined
}

const closeEnough = (p: Puzzle, x: unknown) => {
  const n = Number(x)
  return Number.isFinite(n) && Math.abs(n - p.x) <= SLIDER_TOLERANCE
}

/** True when the puzzle was solved and the position sent with a later request is still the solving one. */
export function sliderAccepted(db: Db, key: unknown, x: unknown, now = Date.now()): boolean {
  const p = findPuzzle(db, key, now)
  return !!p && p.state === 'passed' && closeEnough(p, x)
}

/** A puzzle serves one road only: it is gone once that road has finished. */
export function consumeSlider(db: Db, key: unknown): void {
  const rows = db.table<Puzzle>('slider_puzzles')
  const i = rows.findIndex((row) => row.key === key)
  if (i >= 0) rows.splice(i, 1)
}

/**
 * Checks an SMS code sent for this phone and purpose and uses it up; the error text when it
 * does not match. Only the stand-in's development code is ever sent, so it is the only one accepted.
 */
export function takeSmsCode(db: Db, phone: unknown, codeType: number, code: unknown, now = Date.now()): string | null {
  const rows = db.table<SmsCode>('sms_codes')
  const i = rows.findIndex((r) => r.phone === String(phone) && r.code_type === codeType)
  const rec = rows[i]
  if (!rec || now - rec.at > SMS_TTL_MS) return '验证码已失效，请重新获取'
  if (rec.code !== String(code ?? '').trim()) {
    rec.tries += 1
    if (rec.tries >= SMS_MAX_TRIES) rows.splice(i, 1)
    return '验证码错误'
  }
  rows.splice(i, 1)
  return null
}

const PHONE = /^1\d{10}$/

function newUser(db: Db, fields: Row): Row {
  const id = db.nextId('users')
  return db.insert('users', {
    id,
    phone: '', nickname: '', sex: 3, vip_id: 0, vip_time: 0, realtime_goldcoins: 0, balance: 0,
    headimg: '', headimg_url: '', is_complete: 0, is_phone: 0, realphone: '', member_number: 880000 + (id % 100000),
    is_promoter: 0, member_desc: '', member_images: [], member_images_id: [], birthday: '',
    province: '', city: '', districts: '', is_cheng: 0, is_realphoto: 0, is_weixin: 0,
    fans_count: 0, guanzhu_sum: 0, xihuan_sum: 0, liwu_sum: 0, qunliao_num: 0, is_merchant: 0,
    ...fields,
  })
}

/** Keeps which advertising click (if any) a login came with. */
function recordLogin(db: Db, uid: number, way: string, data: Row) {
  db.insert('login_records', { uid, way, click_id: typeof data.click_id === 'string' ? data.click_id : '', at: Date.now() })
}

export function registerLogin(r: Router): void {
  // One-tap phone login needs the host's phone-number consent, which only a phone has.
  r.open('v3/login/loginPhone', () => fail(400, '请在手机上使用本机号码一键登录'))

  r.open('v3/login/getVerificationCode', ({ db }) => {
    const now = Date.now()
    const puzzles = db.table<Puzzle>('slider_puzzles')
    for (let i = puzzles.length - 1; i >= 0; i--) if (now - puzzles[i].at > PUZZLE_TTL_MS) puzzles.splice(i, 1)
    // The piece can end between 25 and 285; keep the gap clear of where it starts.
    const x = randomInt(100, SPRITE_W - PIECE - 5)
    const y = randomInt(10, BACK_H - PIECE - 10)
    const key = randomBytes(12).toString('hex')
    puzzles.push({ key, x, y, at: now, state: 'new' })
    return ok({ img: puzzleSprite(x, y), key, y })
  })

  r.open('v3/login/checkSlider', ({ db, data }) => {
    const p = findPuzzle(db, data.slider_key, Date.now())
    if (!p) return fail(400, '验证已过期，请刷新后重试')
    // One try per puzzle: a missed one cannot be slid again until it is right.
    if (p.state === 'failed' || !closeEnough(p, data.slider_x)) {
      p.state = 'failed'
      return fail(400, '验证失败，请重试')
    }
    p.state = 'passed'
    return ok(null, '验证成功')
  })

  r.open('v3/login/getPhoneCodeHua', ({ db, data, uid, settings }) => {
    const codeType = int(data.code_type)
    if (![1, 2, 3, 4].includes(codeType)) return fail(400, '验证码类型错误')
    // Binding, changing and unbinding belong to an account.
    if (codeType !== 1 && uid === undefined) return LOGGED_OUT
    const phone = String(data.phone ?? '').trim()
    if (!PHONE.test(phone)) return fail(400, '手机号格式不正确')
    const now = Date.now()
    if (!sliderAccepted(db, data.slider_key, data.slider_x, now)) return fail(400, '请先完成安全验证')
    const rows = db.table<SmsCode>('sms_codes')
    const prev = rows.findIndex((s) => s.phone === phone && s.code_type === codeType)
    if (prev >= 0) {
      if (now - rows[prev].at < SMS_RESEND_MS) return fail(400, '验证码发送过于频繁，请稍后再试')
      rows.splice(prev, 1)
    }
    rows.push({ phone, code_type: codeType, code: settings.smsCode, at: now, tries: 0 })
    return ok(null, '验证码已发送')
  })

  r.open('v3/login/login_register_hua', ({ db, data }) => {
    const phone = String(data.phone ?? '').trim()
    if (!phone) return fail(400, '请输入手机号码')
    if (!PHONE.test(phone)) return fail(400, '手机号格式不正确')
    if (!sliderAccepted(db, data.slider_key, data.slider_x)) return fail(400, '请先完成安全验证')
    const wrong = takeSmsCode(db, phone, 1, data.code)
    if (wrong) return fail(400, wrong)
    consumeSlider(db, data.slider_key)
    const user = db.table('users').find((u) => u.phone === phone) ?? newUser(db, { phone, realphone: phone, is_phone: 1 })
    recordLogin(db, user.id, 'phone', data)
    return ok({ user_token: db.issueToken(user.id) }, '登录成功')
  })

  r.open('v3/login/applogin', ({ db, data, settings }) => {
    // The development code is the stand-in's only WeChat answer; any other code is refused.
    if (!settings.wechatCode || data.js_code !== settings.wechatCode) return fail(400, '微信授权失败，请重试')
    const user =
      db.table('users').find((u) => u.wechat_openid === STANDIN_OPENID) ??
      newUser(db, { wechat_openid: STANDIN_OPENID, is_weixin: 1 })
    recordLogin(db, user.id, 'wechat', data)
    return ok({ user_token: db.issueToken(user.id) }, '登录成功')
  })

  r.open('v3/message/getUserAgreement', ({ db, data }) => {
    const row = db.table('agreements').find((a) => a.id === int(data.id))
    return row ? ok({ title: row.title, data_txt: row.data_txt }) : fail(400, '协议不存在')
  })

  r.on('member/addfeedback', ({ db, uid, data }) => {
    const message = typeof data.message === 'string' ? data.message.trim() : ''
    const phone = typeof data.phone === 'string' ? data.phone.trim() : ''
    if (!message || !phone) return fail(400, '请输入完整信息')
    if (message.length > 500 || phone.length > 30) return fail(400, '反馈内容过长')
    db.insert('feedback', { uid, message, phone, at: Date.now() })
    return ok({ info: '提交成功，感谢您的反馈' })
  })
}
