import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Db, Row } from '../db'
import { fail, int, ok, type Router } from '../router'
import { systemSettings } from './account'
import { nowSec } from './common'

/**
 * Orders and payments. An order takes its price from the service's own tables; paying it hands out
 * a one-time ticket inside the payment parameters, and only the development confirmation of that
 * ticket (standing in for the payment provider's notice) marks the order paid and credits the buyer.
 *
 * recharge_orders {id, uid, type, item_id, amount, status 0 open / 1 paid, create_time, pay_time?, pay_type?,
 *   type 2: points_num, is_gift, gift_num; type 3: vip_type, vip_level, days, is_renewal}
 * pay_tickets {ticket, order_id, uid}
 */

const RECHARGE = 2
const MEMBERSHIP = 3
const FIRST_RECHARGE_GIFT = 3
const LEVEL_OF_TAB: Record<string, number> = { VIP: 2, SVIP: 3 }
const DAY_S = 86400
const SWITCH_OF: Record<string, string> = { alipay: 'is_alipay', weixin: 'is_weixinpay' }

export const PAY_CONFIRM_PATH = '/__standin/pay/confirm'

function createOrder(db: Db, uid: number, data: Row) {
  const type = int(data.type)
  if (type === RECHARGE) {
    const item = db.table('recharge').find((x) => x.id === int(data.id))
    if (!item || !(Number(item.price) > 0)) return fail(400, '充值选项不存在')
    const order = db.insert('recharge_orders', {
      uid,
      type,
      item_id: item.id,
      amount: Number(item.price),
      points_num: int(item.points_num) || 0,
      is_gift: int(item.is_gift) || 0,
      gift_num: int(item.gift_num) || 0,
      status: 0,
      create_time: nowSec(),
    })
    return ok({ order_id: order.id })
  }
  if (type === MEMBERSHIP) {
    const offer = db.table('vip_packages').find((p) => p.id === int(data.id))
    const pack = offer?.equity_list?.find((e: Row) => e.id === int(data.vip_type))
    const level = LEVEL_OF_TAB[offer?.tab]
    if (!offer || !pack || !level || !(int(pack.days) > 0)) return fail(400, '会员套餐不存在')
    const order = db.insert('recharge_orders', {
      uid,
      type,
      item_id: offer.id,
      vip_type: pack.id,
      vip_level: level,
      days: int(pack.days),
      amount: Number(pack.current_price || pack.price),
      is_renewal: 0,
      status: 0,
      create_time: nowSec(),
    })
    return ok({ order_id: order.id })
  }
  return fail(400, '订单类型错误')
}

function createPay(db: Db, uid: number, data: Row) {
  const payType = data.pay_type
  if (payType !== 'alipay' && payType !== 'weixin') return fail(400, '支付方式错误')
  if (String(systemSettings(db)[SWITCH_OF[payType]] ?? '') !== '1') return fail(400, '该支付方式暂未开放')
  const order = db.table('recharge_orders').find((o) => o.id === int(data.order_id) && o.uid === uid)
  if (!order) return fail(400, '订单不存在')
  if (order.status !== 0) return fail(400, '订单已支付')
  // A new payment of the same order takes the place of the earlier one.
  const tickets = db.table('pay_tickets')
  for (let i = tickets.length - 1; i >= 0; i--) if (tickets[i].order_id === order.id) tickets.splice(i, 1)
  const ticket = randomBytes(16).toString('hex')
  tickets.push({ ticket, order_id: order.id, uid })
  order.pay_type = payType
  const amount = Number(order.amount).toFixed(2)
  if (payType === 'alipay') {
    const text = new URLSearchParams({ out_trade_no: String(order.id), total_amount: amount, subject: 'Marlune同城', standin_ticket: ticket })
    return ok({ alipay: text.toString() })
  }
  return ok({
    payOrderInfo: {
      appid: 'standin',
      partnerid: 'standin',
      prepayid: `standin-${order.id}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(nowSec()),
      sign: 'standin',
      standin_ticket: ticket,
    },
  })
}

/** Credits what the order bought, from the order record alone. */
function credit(db: Db, order: Row): void {
  const user = db.user(order.uid)
  if (!user) return
  if (order.type === RECHARGE) {
    const first = !db.table('recharge_orders').some((o) => o.uid === order.uid && o.type === RECHARGE && o.status === 1)
    const bonus = first && order.is_gift === FIRST_RECHARGE_GIFT ? int(order.gift_num) || 0 : 0
    user.realtime_goldcoins = (Number(user.realtime_goldcoins) || 0) + (int(order.points_num) || 0) + bonus
    return
  }
  const from = Math.max(nowSec(), int(user.vip_time) || 0)
  user.vip_time = from + int(order.days) * DAY_S
  // A higher level already held stays.
  user.vip_id = Math.max(int(user.vip_id) || 0, int(order.vip_level))
}

export type ConfirmAnswer = { status: number; body: { ok: boolean; msg?: string } }

/** Pays the order of a ticket once; the ticket is gone afterwards. */
export function confirmPayment(db: Db, ticket: unknown): ConfirmAnswer {
  const tickets = db.table('pay_tickets')
  const at = typeof ticket === 'string' && ticket ? tickets.findIndex((t) => t.ticket === ticket) : -1
  if (at < 0) return { status: 400, body: { ok: false, msg: '支付凭证无效' } }
  const [held] = tickets.splice(at, 1)
  const order = db.table('recharge_orders').find((o) => o.id === held.order_id && o.uid === held.uid)
  if (!order || order.status !== 0) return { status: 409, body: { ok: false, msg: '订单不可支付' } }
  credit(db, order)
  Object.assign(order, { status: 1, pay_time: nowSec() })
  return { status: 200, body: { ok: true } }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** Only the machine itself, and no page of a foreign origin, may confirm a payment. */
export function confirmAllowed(req: IncomingMessage): boolean {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return false
  const origin = req.headers.origin
  if (origin === undefined) return true
  try {
    return new URL(origin).host === req.headers.host
  } catch {
    return false
  }
}

export function registerPayment(r: Router): void {
  r.on('v2/order/createOrder', ({ db, uid, data }) => createOrder(db, uid, data))
  r.on('v2/order/createPay', ({ db, uid, data }) => createPay(db, uid, data))
}
