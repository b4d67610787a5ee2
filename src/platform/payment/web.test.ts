import { describe, expect, it, vi } from 'vitest'
import { createMemoryHttp } from '../http/memory'
import { createMemoryStorage } from '../storage/memory'
import type { StandinOutcome } from '../wechat/standin'
import { createWebPayment } from './web'

/**
 * `answer` is what the confirmation request yields, `asked` what the developer picks when asked.
 */
function setup(answer: unknown = { ok: true }, asked: StandinOutcome = 'success') {
  const http = createMemoryHttp(() => '')
  // A function is called per request, so it can throw inside the handler, as the unreachable case
  // needs.
  http.handler = () => (typeof answer === 'function' ? answer() : answer)
  const ask = vi.fn(async (_view: unknown) => asked)
  const storage = createMemoryStorage()
  const pay = createWebPayment({ storage, http, confirmUrl: () => 'http://svc/__standin/pay/confirm', headers: () => ({ 'user-token': 'tk-me' }), ask })
  const mode = pay.standin.switches[0]
  return { http, ask, pay, mode, storage }
}

/**
 * The two order forms: a query text with number and amount, and a record without an amount, which
 * is why the second view below has an empty one.
 */
const alipay = { provider: 'alipay' as const, orderInfo: 'out_trade_no=7&total_amount=30.00&standin_ticket=t-1' }
const wxpay = { provider: 'wxpay' as const, orderInfo: { prepayid: 'standin-7', standin_ticket: 't-2' } }

describe('payment stand-in', () => {
  it('asks by default, naming provider and order, and posts the ticket of either order form', async () => {
    const s = setup()
    await expect(s.pay.pay(alipay)).resolves.toBeUndefined()
    await expect(s.pay.pay(wxpay)).resolves.toBeUndefined()
    expect(s.ask.mock.calls.map((c) => c[0])).toEqual([
      { provider: '支付宝', order: '7', amount: '30.00' },
      { provider: '微信支付', order: 'standin-7', amount: '' },
    ])
    expect(s.http.sent[0].headers).toEqual({ 'user-token': 'tk-me', 'Content-Type': 'application/json' })
    expect(s.http.sent.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', 'http://svc/__standin/pay/confirm', { ticket: 't-1' }],
      ['POST', 'http://svc/__standin/pay/confirm', { ticket: 't-2' }],
    ])
  })

  // Callers recognise a cancel by that word in the text, so a failed confirmation must not contain
  // it.
  it.each([
    ['a refusal', { ok: false }],
    ['an error page', { statusCode: 404, data: 'not found', headers: {} }],
    ['an unreachable service', () => { throw { errMsg: 'request:fail' } }],
  ])('counts %s of the confirmation as a failure, never as a cancel', async (_what, answer) => {
    const s = setup(answer)
    // Turns the rejection into a value; had the payment resolved, `err` would be undefined and the
    // next line would throw.
    const err = await s.pay.pay(alipay).catch((e) => e)
    expect(err.errMsg).toMatch(/^requestPayment:fail/)
    expect(err.errMsg).not.toMatch(/cancel/)
  })

  // The choice is 'success' here, but an empty ticket ends the confirmation before any request is
  // made.
  it('fails without asking the service when the order carries no ticket', async () => {
    const s = setup()
    await expect(s.pay.pay({ provider: 'alipay', orderInfo: 'out_trade_no=7' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/fail/) })
    expect(s.http.sent).toEqual([])
  })

  // The lookahead refuses "cancel" anywhere after "fail ", so the two patterns cannot match the
  // same message.
  it.each([
    ['fail', /^requestPayment:fail (?!.*cancel)/],
    ['cancel', /^requestPayment:fail cancel$/],
  ] as const)('an outcome of %s, asked or switched, confirms nothing', async (outcome, msg) => {
    const asked = setup({ ok: true }, outcome)
    await expect(asked.pay.pay(alipay)).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    // Here the mock would answer 'success', so a rejection shows that the switch decided.
    const fixed = setup()
    fixed.mode.set(outcome)
    await expect(fixed.pay.pay(alipay)).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    expect(fixed.ask).not.toHaveBeenCalled()
    expect([...asked.http.sent, ...fixed.http.sent]).toEqual([])
  })

  // A second service over the same storage must read back 'success', which shows that the unlisted
  // 'bogus' did not replace it.
  it('keeps the switch in storage and offers ask-each-time and the three outcomes', () => {
    const s = setup()
    expect(s.mode.choices.map((c) => c.label)).toEqual(['每次询问', '成功', '失败', '取消'])
    expect(s.mode.get()).toBe('ask')
    s.mode.set('success')
    s.mode.set('bogus')
    const again = createWebPayment({ storage: s.storage, http: s.http, confirmUrl: () => '', headers: () => ({}) })
    expect(again.standin.switches[0].get()).toBe('success')
  })
})
