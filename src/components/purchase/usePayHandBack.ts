import { onPageShow, openPage, ui } from '@/shell'
import { HomeStore } from '@/store/store_home'
import { log } from '@/utils/log'
import { toQuerystring } from '@/utils/request'

export const PAY_PAGE = '/subPackageA/sub_home/select/select'
const AGREEMENT_PAGE = '/subPackageA/sub_home/agreement/agreement'

/**
 * Reads the payment page's outcome each time the host page shows again. The status is cleared at
 * once, so when a page holds several purchase components only the first check acts on it.
 */
export function usePayHandBack(onSuccess: () => void): void {
  const home = HomeStore()
  onPageShow(() => {
    const status = home.paymentStatus
    if (status === 'pay_success') {
      home.updatePayStatus('')
      onSuccess()
    } else if (status === 'pay_failure') {
      home.updatePayStatus('')
      ui.toast({ title: '支付失败', icon: 'none' })
    }
  })
}

/** Continues an order on the payment page. */
export function openPayPage(orderId: unknown, money: unknown): void {
  openPage(toQuerystring(PAY_PAGE, { order: orderId, money })).catch((e) => log.error('打开支付页失败:', e))
}

export function openAgreement(id: number): void {
  openPage(toQuerystring(AGREEMENT_PAGE, { id })).catch((e) => log.error('打开协议失败:', e))
}

/** The first word of the system text, in lower case, is "ios". */
export const isIos = (system: unknown) => String(system ?? '').trim().split(/\s+/)[0].toLowerCase() === 'ios'

/** Prices as "19.9" and "20": at most two decimals, no trailing zeros. */
export function priceText(v: unknown): string {
  const n = Number(v)
  return Number.isFinite(n) ? String(Number(n.toFixed(2))) : String(v ?? '')
}

/** Percent saved against the list price; none when the list price is not a positive number. */
export function discountOf(original: unknown, current: unknown): number | null {
  const o = Number(original)
  const c = Number(current)
  if (!(o > 0) || !Number.isFinite(c)) return null
  return Math.round(((o - c) / o) * 100)
}
