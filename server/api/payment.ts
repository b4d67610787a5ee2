import { randomBytes } from 'node:crypto'
import type { Db, Row } from '../db'
import { fail, int, ok, type Ctx, type Router } from '../router'
import { systemSettings } from './account'
import { nowSec } from './common'

/**
 * Orders and payments. An order takes its price from the service's own tables; paying it hands out
 * a one-time ticket inside the payment parameters, and only the development confirmation of that
 * ticket (standing in for the payment provider's notice) marks the order paid and credits the buyer.
 *
 * recharge_orders {id, uid, type, item_id, amount, status 0 open / 1 paid, create_time, pay_time?, pay_type?,
 *   pay_id? (the payment now open), type 2: points_num, is_gift, gift_num; type 3: vip_type, vip_level, days, is_renewal}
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

function createPay({ db, uid, data, issueTicket }: Ctx) {
  const payType = data.pay_type
  if (payType !== 'alipay' && payType !== 'weixin') return fail(400, '支付方式错误')
  if (String(systemSettings(db)[SWITCH_OF[payType]] ?? '') !== '1') return fail(400, '该支付方式暂未开放')
  const order = db.table('recharge_orders').find((o) => o.id === int(data.order_id) && o.uid === uid)
  if (!order) return fail(400, '订单不存在')
  if (order.status !== 0) return fail(400, '订单已支付')
  // A new payment of the same order takes the place of the earlier one, whose ticket then confirms nothing.
  const payId = randomBytes(8).toString('hex')
  Object.assign(order, { pay_id: payId, pay_type: payType })
  const ticket = issueTicket?.(PAY_CONFIRM_PATH, { order_id: order.id, pay_id: payId }) ?? ''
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

/** Pays the order named by a ticket's data, once, when it is the caller's and its payment is the open one. */
export function confirmPayment(db: Db, uid: number, granted: Row): { ok: boolean; msg?: string } {
  const order = db.table('recharge_orders').find((o) => o.id === granted.order_id && o.uid === uid)
  if (!order || order.status !== 0 || !order.pay_id || order.pay_id !== granted.pay_id) return { ok: false, msg: '订单不可支付' }
  credit(db, order)
  Object.assign(order, { status: 1, pay_time: nowSec(), pay_id: '' })
  return { ok: true }
}

export function registerPayment(r: Router): void {
  r.on('v2/order/createOrder', ({ db, uid, data }) => createOrder(db, uid, data))
  r.on('v2/order/createPay', createPay)
  // Stands in for the payment provider's notice: the app's payment stand-in confirms with the ticket it was given.
  r.appHook(PAY_CONFIRM_PATH, ({ db, uid, ticket }) => confirmPayment(db, uid, ticket), { loopback: true })
}
