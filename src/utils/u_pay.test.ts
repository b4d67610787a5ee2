/*
 * Runs an app payment from the order request to the toast, on an in-memory platform whose API
 * answers are served by a double. Each test starts with an answer that fills the fields of both
 * payment methods; a test then changes `payAnswer` or `p.payment.outcome` before it calls
 * `payInApp`. The outcome is read from the returned promise, the recorded service calls and
 * requests, and the spied toasts.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { sentTo, serve, settle } from '@/components/login/serviceDouble'
import { ui } from '@/shell'
import { isPayCancel, payFailureText, utilPay } from './u_pay'

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
/**
 * The served route calls this at request time, so a test can still replace it after setup.
 */
let payAnswer: () => unknown

const ALIPAY = 'out_trade_no=9&standin_ticket=a'
const WXPAY = { prepayid: 'standin-9', standin_ticket: 'w' }

beforeEach(() => {
  p = useMemoryPlatform()
  payAnswer = () => ({ code: 200, result: { alipay: ALIPAY, payOrderInfo: WXPAY } })
  serve(p, {
    'v2/order/createPay': () => payAnswer(),
    'v2/member/usercenter': () => ({ code: 200, result: { id: 1002, vip_id: 2 } }),
  })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const toasts = () => toast.mock.calls.map((c) => c[0])

describe('cancel detection', () => {
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, true],
    [{ errMsg: 'requestPayment:fail [paymentWeixin:-2]user cancel' }, true],
    [{ errMsg: 'requestPayment:fail [payment支付宝:62001]' }, true],
    [{ message: 'operation cancelled by user' }, true],
    [{ errMsg: '', message: '62001' }, true],
    [{ errMsg: 'requestPayment:fail' }, false],
    [{}, false],
    [undefined, false],
    ['cancel', false],
  ])('%j is a cancel: %s', (err, cancel) => {
    // With an empty errMsg and the message '62001', the text falls through to the message and
    // matches. The bare string 'cancel' is no cancel: only objects are read, so its text becomes
    // "支付失败".
    expect(isPayCancel(err)).toBe(cancel)
  })

  it('reads errMsg, then message, else "支付失败"', () => {
    expect([payFailureText({ errMsg: 'a', message: 'b' }), payFailureText({ message: 'b' }), payFailureText(null)]).toEqual(['a', 'b', '支付失败'])
  })
})

describe('payInApp', () => {
  it.each([
    ['alipay', 'alipay', ALIPAY],
    ['weixin', 'wxpay', WXPAY],
  ] as const)('paying with %s hands only its own field to the %s service, says so and reloads the user', async (payType, provider, orderInfo) => {
    const res = await utilPay.payInApp(9, payType)
    // `payInApp` does not await the profile reload, so that request must finish before requests
    // are counted.
    await settle()
    expect(res).toMatchObject({ code: 200 })
    // The answer holds both fields, so exact equality also proves that the other method's
    // parameters stayed behind.
    expect(p.payment.calls).toEqual([{ provider, orderInfo }])
    expect(sentTo(p, 'v2/order/createPay')).toEqual([{ order_id: 9, pay_type: payType }])
    expect(sentTo(p, 'v2/member/usercenter')).toHaveLength(1)
    expect(toasts()).toEqual([{ title: '支付成功', icon: 'success' }])
  })

  it.each([
    ['a refusal', () => ({ code: 400, msg: '订单已支付' })],
    ['no answer', () => { throw { errMsg: 'request:fail timeout' } }],
    ['an empty chosen field', () => ({ code: 200, result: { alipay: '', payOrderInfo: WXPAY } })],
    ['a missing chosen field', () => ({ code: 200, result: { payOrderInfo: WXPAY } })],
  ])('rejects without a value and starts no payment on %s', async (_what, answer) => {
    payAnswer = answer
    // Whatever went wrong while preparing, even a thrown timeout record, the caller gets undefined
    // as the reason.
    await expect(utilPay.payInApp(9, 'alipay')).rejects.toBeUndefined()
    expect(p.payment.calls).toEqual([])
    expect(toasts().map((t) => (t as { title: string }).title)).not.toContain('支付成功')
  })

  it('a cancel says "支付已取消" and resolves with the marker, reloading nothing', async () => {
    p.payment.outcome = 'cancel'
    // No method is passed here, so the default 'weixin' applies.
    await expect(utilPay.payInApp(9)).resolves.toEqual({ success: false, cancelled: true, error: { errMsg: 'requestPayment:fail cancel' } })
    expect(toasts()).toEqual([{ title: '支付已取消', icon: 'none' }])
    expect(sentTo(p, 'v2/member/usercenter')).toEqual([])
  })

  it('a failure of the payment service says "支付失败" and rejects with its record', async () => {
    p.payment.outcome = 'fail'
    // Unlike a failed preparation, this rejection carries the payment service's own record.
    await expect(utilPay.payInApp(9)).rejects.toEqual({ errMsg: 'requestPayment:fail' })
    expect(toasts()).toEqual([{ title: '支付失败', icon: 'none' }])
    expect(sentTo(p, 'v2/member/usercenter')).toEqual([])
  })
})
