import { createPay } from '@/api/login'
import { platform } from '@/platform'
import type { PayProvider } from '@/platform/payment/types'
import { ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { log } from './log'
import { utilCommon, type ApiResponse } from './request'

/** The kind of an order: 2 coin recharge, 3 membership. */
export type OrderType = 2 | 3

export type PayType = 'alipay' | 'weixin'

/** What `payInApp` resolves with when the user cancelled in the payment service. */
export interface PayCancelled {
  success: false
  cancelled: true
  error: unknown
}

/** The payment parameters of an order; each method reads only its own field. */
export interface PayParams {
  alipay?: string
  payOrderInfo?: unknown
}

const field = (payType: PayType): keyof PayParams => (payType === 'alipay' ? 'alipay' : 'payOrderInfo')

/** The failure text of a payment service record: its errMsg, else its message, else "支付失败". */
export function payFailureText(err: unknown): string {
  if (err && typeof err === 'object') {
    const { errMsg, message } = err as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg) return errMsg
    if (typeof message === 'string' && message) return message
  }
  return '支付失败'
}

/** A cancel by the user, as either payment service reports it. */
export const isPayCancel = (err: unknown): boolean => /cancel|62001/.test(payFailureText(err))

export const isPayCancelled = (v: unknown): v is PayCancelled =>
  !!v && typeof v === 'object' && (v as PayCancelled).cancelled === true

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || (typeof v === 'object' && !Object.keys(v).length)

export class UtilPay {
  /**
   * Pays an order in the phone's payment service. Resolves with the payment answer when paid and
   * with the cancel marker when the user cancelled; rejects otherwise.
   */
  async payInApp(orderId: number | string, payType: PayType = 'weixin'): Promise<ApiResponse<PayParams> | PayCancelled> {
    let orderInfo: unknown
    let res: ApiResponse<PayParams> | undefined
    try {
      res = await createPay(orderId, payType)
      log.log('支付参数:', res?.code)
      if (!utilCommon.isApiOk(res)) return Promise.reject()
      // Only the chosen method's parameters may go to that method's service.
      orderInfo = (res.result as PayParams | undefined)?.[field(payType)]
      if (isEmpty(orderInfo)) {
        log.warn('支付参数缺少', field(payType))
        return Promise.reject()
      }
    } catch (e) {
      log.warn('准备支付失败:', e)
      return Promise.reject()
    }
    const provider: PayProvider = payType === 'alipay' ? 'alipay' : 'wxpay'
    log.log('调起支付:', provider)
    try {
      await platform.payment.pay({ provider, orderInfo })
    } catch (err) {
      if (isPayCancel(err)) {
        ui.toast({ title: '支付已取消', icon: 'none' })
        return { success: false, cancelled: true, error: err }
      }
      ui.toast({ title: '支付失败', icon: 'none' })
      return Promise.reject(err)
    }
    // The balance has changed just now: a profile request that went out a moment ago cannot show it.
    UserStore()
      .getUserInfo(true)
      .catch((e) => log.warn('刷新用户信息失败:', e))
    ui.toast({ title: '支付成功', icon: 'success' })
    return res
  }
}

export const utilPay = new UtilPay()
