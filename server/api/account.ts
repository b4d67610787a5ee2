import { randomBytes } from 'node:crypto'
import { loadEnv } from 'vite'
import type { Db, Row } from '../db'
import { fail, int, ok, type Ctx, type Reply, type Router } from '../router'
import { ROOT } from '../settings'
import { abs, nowSec } from './common'
import { consumeSlider, sliderAccepted, takeSmsCode } from './login'
import { takeFace } from '../liveness'
import { isAdultIdCard, isValidIdCard } from '../../src/utils/idCard'

const PHONE = /^1[3-9]\d{9}$/
const RELEASE_TTL_MS = 10 * 60 * 1000
/** Fields of the settings row that stay on the service. */
const SERVER_ONLY = ['announcement', 'swipe_quota', 'exposure_days']

export function systemSettings(db: Db): Row {
  return db.table('system_settings')[0] ?? {}
}

/** The caller's share code, made on first use. */
export function shareCode(user: Row): string {
  if (!user.uid_unique_code) user.uid_unique_code = randomBytes(6).toString('hex')
  return String(user.uid_unique_code)
}

/** The ad-conversion path the app is built with (the same env files). */
function adCallbackPath(): string {
  const env = loadEnv(process.env.NODE_ENV === 'test' ? 'test' : 'production', ROOT, 'VITE_')
  return env.VITE_AD_CALLBACK_PATH ?? ''
}

/** An SMS-proved phone: the slider that came with the code, then the code itself. */
function provePhone(db: Db, data: Row, codeType: number): string | null {
  const phone = String(data.phone ?? '').trim()
  if (!PHONE.test(phone)) return '手机号格式不正确'
  if (!sliderAccepted(db, data.slider_key, data.slider_x)) return '请先完成安全验证'
  const wrong = takeSmsCode(db, phone, codeType, data.code)
  if (wrong) return wrong
  consumeSlider(db, data.slider_key)
  return null
}

export function registerAccount(r: Router): void {
  r.open('v3/login/JudgmentToken', ({ db, data }) =>
    typeof data.token === 'string' && db.uidOfToken(data.token) !== undefined ? ok(null, '登录有效') : fail(400, '登录已失效'),
  )

  r.on('v2/login/logoutMember', logOutSession)
  r.on('v2/member/logoutMember', deleteAccount)

  r.on('v2/member/setmemberBindWechat', ({ db, user, data, settings }) => {
    if (!settings.wechatCode || data.js_code !== settings.wechatCode) return fail(400, '微信授权失败，请重试')
    const openid = 'standin-openid'
    const other = db.table('users').find((u) => u.wechat_openid === openid && u.id !== user.id)
    if (other) return fail(400, '该微信已绑定其他账号')
    Object.assign(user, { wechat_openid: openid, is_weixin: 1 })
    return ok(null, '绑定成功')
  })

  r.on('v2/member/memberAccountUnbindPhone', ({ db, user, data }) => {
    if (int(user.is_phone) !== 1) return fail(400, '当前账号未绑定手机号')
    if (String(data.phone ?? '').trim() !== user.phone) return fail(400, '请输入当前绑定的手机号')
    const wrong = provePhone(db, data, 2)
    if (wrong) return fail(400, wrong)
    // The old number stays until the new one is bound, so the account never loses its phone login.
    user.phone_release_at = Date.now()
    return ok(null, '验证成功')
  })

  r.on('v2/member/setmemberBindPhone', ({ db, user, data }) => {
    const changing = int(user.is_phone) === 1
    if (changing && !(Date.now() - Number(user.phone_release_at ?? 0) <= RELEASE_TTL_MS)) {
      return fail(400, '请先验证原手机号')
    }
    const phone = String(data.phone ?? '').trim()
    const taken = db.table('users').find((u) => u.phone === phone && u.id !== user.id)
    if (taken) return fail(400, '该手机号已绑定其他账号')
    const wrong = provePhone(db, data, changing ? 2 : 3)
    if (wrong) return fail(400, wrong)
    Object.assign(user, { phone, realphone: phone, is_phone: 1, phone_release_at: 0 })
    return ok(null, '绑定成功')
  })

  r.on('v2/member/memberAccountUnbindWechat', ({ db, user, data }) => {
    if (int(user.is_weixin) !== 1) return fail(400, '当前账号未绑定微信')
    if (int(user.is_phone) !== 1 || String(data.phone ?? '').trim() !== user.phone) return fail(400, '请输入当前绑定的手机号')
    const wrong = provePhone(db, data, 4)
    if (wrong) return fail(400, wrong)
    Object.assign(user, { wechat_openid: '', is_weixin: 0 })
    return ok(null, '解绑成功')
  })

  r.on('v2/member/openUnderageMode', ({ user }) => {
    user.is_cheng = 1
    return ok(null, '青少年模式已开启')
  })

  r.on('v2/member/isAdulthood', closeTeenMode)

  r.open('/v3/index/getsysteminfo', ({ db, origin }) => {
    const row = { ...systemSettings(db) }
    for (const k of SERVER_ONLY) delete row[k]
    row.enterprise_wechat = abs(origin, row.enterprise_wechat)
    row.manager_qrcode_images = abs(origin, row.manager_qrcode_images)
    return ok(row)
  })

  // The feeds ask for it before anyone logs in: a visitor gets a code of his own.
  r.open('v3/share/getUniqueCode', ({ user }) => ok({ uid_unique_code: user ? shareCode(user) : randomBytes(6).toString('hex') }))

  r.open('v3/index/getAnnouncement', ({ db }) => ok({ title: String(systemSettings(db).announcement ?? '') }))

  r.open('/v3/citys/index', ({ db }) => ok(db.table('cities')))

  const adPath = adCallbackPath()
  if (adPath) {
    r.open(adPath, ({ db, data, uid }) => {
      if (typeof data.click_id !== 'string' || !data.click_id) return fail(400, '缺少点击标识')
      db.insert('ad_callbacks', { ...data, uid: uid ?? 0, at: Date.now() })
      return ok(null)
    })
  }

  r.on('v3/index/getReportType', ({ db, data }) => {
    const kind = int(data.jubao_type)
    if (![1, 2, 3, 4].includes(kind)) return fail(400, '举报类型错误')
    return ok(db.table('report_types').filter((t) => t.jubao_type === kind).map((t) => ({ id: t.id, value: t.value })))
  })

  r.on('v2/index/setReport', ({ db, uid, data }) => {
    const kind = int(data.jubao_type)
    const reason = db.table('report_types').find((t) => t.id === int(data.type) && t.jubao_type === kind)
    if (!reason) return fail(400, '请选择举报原因')
    const target = int(data.b_uid)
    if (!db.user(target)) return fail(400, '举报对象不存在')
    if (target === uid) return fail(400, '不能举报自己')
    const content = data.content ?? ''
    if (typeof content !== 'string') return fail(400, '举报内容格式错误')
    if (content.length > MAX_REPORT_TEXT) return fail(400, `举报内容不能超过${MAX_REPORT_TEXT}字`)
    const subject = reportSubject(db, uid, kind, target, data)
    if (typeof subject === 'string') return fail(400, subject)
    db.insert('reports', {
      uid,
      jubao_type: kind,
      b_uid: target,
      reason: reason.id,
      content,
      message_id: subject.message_id ?? 0,
      group_id: subject.group_id ?? 0,
      chat_id: subject.chat_id ?? 0,
      create_time: nowSec(),
    })
    return ok(null, '举报成功，我们会尽快处理')
  })

}

const MAX_REPORT_TEXT = 300

/**
 * What a report is about, checked against the reported user: a dynamic must be theirs, a group one
 * they own, a private chat the caller's own chat with them. Answers the ids to keep, or the refusal.
 */
function reportSubject(db: Db, uid: number, kind: number, target: number, data: Row): Row | string {
  const id = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d{1,15}$/.test(v)) ? Number(v) : 0)
  switch (kind) {
    case 1:
      return {}
    case 2: {
      const newsId = id(data.message_id)
      const news = db.table('news').find((n) => Number(n.id) === newsId)
      return news && Number(news.uid) === target ? { message_id: newsId } : '举报的动态不存在'
    }
    case 3: {
      const groupId = id(data.group_id)
      const group = db.table('groups').find((g) => Number(g.id) === groupId)
      return group && Number(group.uid) === target ? { group_id: groupId } : '举报的群聊不存在'
    }
    case 4: {
      const chatId = id(data.chat_id)
      const chat = db.table('private_chats').find((c) => Number(c.id) === chatId)
      return chat && Number(chat.uid) === uid && Number(chat.c_uid) === target ? { chat_id: chatId } : '举报的私聊不存在'
    }
    default:
      return '举报类型错误'
  }
}

/** Ends the calling session only; the account's other devices stay logged in. */
function logOutSession({ db, live, uid, token }: Ctx): Reply {
  db.revokeToken(token)
  live.dropToken(uid, token)
  return ok(null, '已退出登录')
}

/** The identities go, so a later login makes a new account; so do the coins, points and membership. */
function deleteAccount({ db, live, uid, user }: Ctx): Reply {
  Object.assign(user, {
    is_cancel: 1,
    phone: '',
    realphone: '',
    is_phone: 0,
    wechat_openid: '',
    is_weixin: 0,
    realtime_goldcoins: 0,
    balance: 0,
    vip_id: 0,
    vip_time: 0,
    expire_time: 0,
    contract: undefined,
  })
  db.revokeTokens(uid)
  live.dropUser(uid)
  return ok(null, '账号已注销')
}

/** Switching teen mode off needs an adult's identity number and a face the liveness check issued, once. */
function closeTeenMode({ db, uid, user, data }: Ctx): Reply {
  const name = typeof data.name === 'string' ? data.name.trim() : ''
  const idcard = typeof data.idcard === 'string' ? data.idcard.trim() : ''
  if (!name || !idcard) return fail(400, '请填写姓名和身份证号')
  if (name.length > 30) return fail(400, '姓名过长')
  if (!isValidIdCard(idcard)) return fail(400, '请输入正确的身份证号码')
  if (!isAdultIdCard(idcard)) return fail(400, '未满18周岁，无法关闭青少年模式')
  // "is_huo" is only the app's say-so; the face itself must be one the liveness check handed out.
  if (!takeFace(db, uid, data.images)) return fail(400, '请先完成活体检测')
  user.is_cheng = 0
  return ok(null, '青少年模式已关闭')
}
