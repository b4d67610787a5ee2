// @vitest-environment node
import { networkInterfaces } from 'node:os'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../app'
import type { Row } from '../db'
import { sealNonce } from '../nonce'

/**
 * Runs the recharge and membership flow over HTTP against one server shared by all tests here,
 * with its database reset before each of them. A test creates an order, asks for a payment to get
 * a ticket, then confirms that ticket; the balance, membership and order status change only at the
 * last step. Answers come back through the HTTP helpers, while effects are read straight from the
 * server's tables. The expected sums build on the seeded balances, such as 20 coins for user 1002,
 * so they hold only after a reset.
 */
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())
beforeEach(() => standin.db.reset())

const token = (uid: number) => `seed-token-${uid}`
const user = (id: number) => standin.db.user(id)!
const orders = () => standin.db.table('recharge_orders')

/**
 * Seals a nonce for each request from the settings of the server it is sent to, which is why a
 * test with its own server must pass that one in. Only the JSON body is returned, so callers check
 * the `code` inside it and not the HTTP status.
 */
async function call(s: Standin, uid: number, path: string, data: Row = {}): Promise<Row> {
  const headers = { 'x-nonce-str': sealNonce(s.settings.noncePassphrase, s.settings.appVersion), 'Content-Type': 'application/json', 'user-token': token(uid) }
  const res = await fetch(`${s.url}/index.php/api/${path}`, { method: 'POST', headers, body: JSON.stringify(data) })
  return res.json()
}

/** Confirms as the app's payment stand-in does: a same-origin POST by the session the ticket was issued to. */
async function confirm(ticket: string, uid: number, base = standin.url, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}/__standin/pay/confirm`, {
    method: 'POST',
    headers: { 'user-token': token(uid), 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ ticket }),
  })
  return { status: res.status, body: (await res.json()) as Row }
}

/**
 * Checks the code before reading the id, so a refused order fails here and not later as a missing
 * ticket.
 */
async function order(uid: number, body: Row, s = standin): Promise<number> {
  const res = await call(s, uid, 'v2/order/createOrder', body)
  expect(res.code).toBe(200)
  return res.result.order_id
}

/** createPay's answer and the ticket inside the chosen method's order info. */
async function pay(uid: number, orderId: number, payType = 'alipay', s = standin) {
  const res = await call(s, uid, 'v2/order/createPay', { order_id: orderId, pay_type: payType })
  // Alipay's order info is a query string and Weixin's an object, so the ticket is dug out
  // differently. A refused payment has no result; the fallbacks then give an empty ticket and let
  // the test look at `res`.
  const info = payType === 'alipay' ? Object.fromEntries(new URLSearchParams(res.result?.alipay ?? '')) : (res.result?.payOrderInfo ?? {})
  return { res, ticket: String(info.standin_ticket ?? '') }
}

describe('orders', () => {
  it('take prices from the service tables, whatever the app sends', async () => {
    // The sent amounts and `is_renewal: 1` must leave no trace: the stored order has the table's
    // price of 30 and `is_renewal` 0.
    const id = await order(1002, { type: 3, id: 2, vip_type: 1, is_renewal: 1, money: 0.01, amount: 0.01 })
    expect(orders().find((o) => o.id === id)).toMatchObject({ uid: 1002, amount: 30, vip_level: 2, days: 30, is_renewal: 0, status: 0 })
    const coins = await order(1002, { type: 2, id: 2, price: 1 })
    expect(orders().find((o) => o.id === coins)).toMatchObject({ amount: 30, points_num: 300, status: 0 })
  })

  // In order: an unknown recharge item, a pack that offer 2 cannot sell, an unknown offer, an
  // unknown order type and no type at all.
  it.each([
    [{ type: 2, id: 99 }],
    [{ type: 3, id: 2, vip_type: 4 }],
    [{ type: 3, id: 99, vip_type: 1 }],
    [{ type: 4, id: 1 }],
    [{}],
  ])('refuses %j', async (body) => {
    expect((await call(standin, 1002, 'v2/order/createOrder', body)).code).toBe(400)
  })
})

describe('paying', () => {
  it("answers only the chosen method's field, and credits nothing by itself", async () => {
    const id = await order(1002, { type: 2, id: 2 })
    const ali = await pay(1002, id, 'alipay')
    expect(Object.keys(ali.res.result)).toEqual(['alipay'])
    const wx = await pay(1002, id, 'weixin')
    expect(Object.keys(wx.res.result)).toEqual(['payOrderInfo'])
    expect(ali.ticket).not.toBe('')
    // The second payment replaces the first on the same order, so it must carry a ticket of its
    // own.
    expect(wx.ticket).not.toBe(ali.ticket)
    expect(user(1002).realtime_goldcoins).toBe(20)
    expect(orders().find((o) => o.id === id)!.status).toBe(0)
  })

  it('a confirmed recharge credits the coins once and marks the order paid; the ticket cannot be replayed', async () => {
    const id = await order(1002, { type: 2, id: 2 })
    const { ticket } = await pay(1002, id)
    expect(await confirm(ticket, 1002)).toEqual({ status: 200, body: { ok: true } })
    // A used ticket is turned down with 403 before `confirmPayment` could answer `ok: false`.
    expect((await confirm(ticket, 1002)).status).toBe(403)
    // 20 seeded coins plus the item's 300. This is a first recharge too, but item 2 brings no
    // bonus.
    expect(user(1002).realtime_goldcoins).toBe(320)
    expect(orders().find((o) => o.id === id)).toMatchObject({ status: 1, pay_time: expect.any(Number) })
    expect((await pay(1002, id)).res).toMatchObject({ code: 400, msg: '订单已支付' })
  })

  it('adds the first-recharge bonus only on the first paid recharge', async () => {
    // Item 1 gives 60 coins and a bonus of 20: 20 + 60 + 20 = 100, then 100 + 60 = 160. Both
    // rounds share one database, because the second must find the first order already paid.
    for (const expected of [20 + 60 + 20, 20 + 60 + 20 + 60]) {
      const { ticket } = await pay(1002, await order(1002, { type: 2, id: 1 }))
      expect((await confirm(ticket, 1002)).body.ok).toBe(true)
      expect(user(1002).realtime_goldcoins).toBe(expected)
    }
  })

  it.each([
    ['VIP to a non-member', 1002, { id: 2, vip_type: 1 }, 2, 30],
    ['SVIP to a VIP', 1001, { id: 3, vip_type: 5 }, 3, 90],
    ['VIP to an SVIP, who stays SVIP', 1004, { id: 2, vip_type: 3 }, 3, 365],
  ])('a confirmed membership gives %s and extends the validity', async (_what, uid, body, level, days) => {
    // Same starting point as in `credit`: the later of now and the present expiry, so remaining
    // time is kept. It must be read before paying, which moves `vip_time`.
    const before = Math.max(Math.floor(Date.now() / 1000), Number(user(uid).vip_time) || 0)
    const { ticket } = await pay(uid, await order(uid, { type: 3, is_renewal: 0, ...body }))
    expect((await confirm(ticket, uid)).body.ok).toBe(true)
    expect(user(uid).vip_id).toBe(level)
    expect(user(uid).vip_time - before).toBeGreaterThanOrEqual(days * 86400)
    // The server reads its clock a little after `before` was taken, so up to five seconds more are
    // allowed.
    expect(user(uid).vip_time - before).toBeLessThan(days * 86400 + 5)
  })

  it("a replaced, unknown or another user's ticket credits nothing", async () => {
    const id = await order(1002, { type: 2, id: 2 })
    const first = await pay(1002, id)
    const second = await pay(1002, id)
    // This ticket still gets through to `confirmPayment`, which refuses it because the order now
    // holds the second payment's `pay_id`.
    expect((await confirm(first.ticket, 1002)).body).toMatchObject({ ok: false })
    expect((await confirm('tkt' + '0'.repeat(32), 1002)).status).toBe(403)
    expect((await confirm(second.ticket, 1001)).status).toBe(403)
    expect(user(1002).realtime_goldcoins).toBe(20)
    expect(user(1001).realtime_goldcoins).toBe(500)
    // The refused try by user 1001 must not use the ticket up: its owner can still pay, once, for
    // 20 + 300 coins.
    expect((await confirm(second.ticket, 1002)).body.ok).toBe(true)
    expect(user(1002).realtime_goldcoins).toBe(320)
  })

  it.each([
    ["another user's order", 1001, { pay_type: 'alipay' }, '订单不存在'],
    ['an unknown order', 1002, { order_id: 999, pay_type: 'alipay' }, '订单不存在'],
    ['another pay type', 1002, { pay_type: 'unionpay' }, '支付方式错误'],
  ])('refuses to pay %s', async (_what, uid, body, msg) => {
    const id = await order(1002, { type: 2, id: 2 })
    // `body` is spread last, so the 999 of the unknown order replaces the real id; the other cases
    // keep the order of user 1002.
    expect(await call(standin, uid, 'v2/order/createPay', { order_id: id, ...body })).toMatchObject({ code: 400, msg })
  })

  it('refuses a method that is switched off', async () => {
    // Edits the live settings row, so later tests depend on the reset to get Alipay back.
    standin.db.table('system_settings')[0].is_alipay = '0'
    const id = await order(1002, { type: 2, id: 2 })
    expect((await pay(1002, id, 'alipay')).res).toMatchObject({ code: 400 })
    expect((await pay(1002, id, 'weixin')).res.code).toBe(200)
  })

  it('refuses a confirmation from a foreign page', async () => {
    const { ticket } = await pay(1002, await order(1002, { type: 2, id: 2 }))
    expect((await confirm(ticket, 1002, standin.url, { Origin: 'http://evil.example' })).status).toBe(403)
    expect(user(1002).realtime_goldcoins).toBe(20)
  })

  // Looked up while the tests are being defined, since `skipIf` needs the answer then. A machine
  // with no IPv4 address besides loopback skips the test.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address
  it.skipIf(!outside)('refuses a confirmation from another machine', async () => {
    // Needs a server of its own that listens on all interfaces, with its own database; `finally`
    // closes it even when a check fails.
    const open = await startStandin({ port: 0, host: '0.0.0.0', quiet: true })
    try {
      const base = open.url.replace('0.0.0.0', outside!)
      const { ticket } = await pay(1002, await order(1002, { type: 2, id: 2 }, open), 'alipay', open)
      expect((await confirm(ticket, 1002, base)).status).toBe(403)
      expect((await confirm(ticket, 1002, open.url.replace('0.0.0.0', '127.0.0.1'))).body.ok).toBe(true)
      expect(open.db.user(1002)!.realtime_goldcoins).toBe(320)
    } finally {
      await open.close()
    }
  })
})
