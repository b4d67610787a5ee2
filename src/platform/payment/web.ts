import type { HttpService } from '../http/types'
import type { StorageService } from '../storage/types'
import { OUTCOME_CHOICES, storedSettings, type StandinOutcome, type StandinSection } from '../wechat/standin'
import { askOutcome, type PaySheetView } from './sheet'
import type { PaymentService, PayRequest } from './types'

const STORAGE_KEY = 'standin_payment'
const MODES = ['ask', 'success', 'fail', 'cancel'] as const
type Mode = (typeof MODES)[number]
const CONFIRM_TIMEOUT_MS = 15000
const PROVIDER_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' }

export interface WebPayment extends PaymentService {
  /** The developer panel's switch: ask each time or a fixed outcome. */
  readonly standin: StandinSection
}

export interface WebPaymentOptions {
  storage: StorageService
  http: HttpService
  /** Address of the stand-in service's payment confirmation. */
  confirmUrl: () => string
  /** Headers naming the caller's session, which the ticket was issued to. */
  headers: () => Record<string, string>
  /** Shows the choice to the developer; the drawn sheet unless given. */
  ask?: (view: PaySheetView) => Promise<StandinOutcome>
}

/** The stand-in service puts a one-time ticket into the order info: a field of the record, or a key of the order text. */
function fieldsOf(orderInfo: unknown): Record<string, string> {
  if (typeof orderInfo === 'string') return Object.fromEntries(new URLSearchParams(orderInfo))
  if (orderInfo && typeof orderInfo === 'object') {
    return Object.fromEntries(Object.entries(orderInfo).map(([k, v]) => [k, typeof v === 'string' ? v : String(v ?? '')]))
  }
  return {}
}

const refuse = (detail: string) => Promise.reject({ errMsg: `requestPayment:fail ${detail} (payment stand-in)` })

/**
 * Stand-in for the phone's payment service. Nothing is paid here: a "successful" payment asks the
 * stand-in service to confirm the order's ticket, and only its ok answer counts as paid.
 */
export function createWebPayment({ storage, http, confirmUrl, headers, ask = askOutcome }: WebPaymentOptions): WebPayment {
  const settings = storedSettings(storage, STORAGE_KEY, { mode: 'ask' as Mode }, { mode: MODES })

  async function confirm(ticket: string): Promise<boolean> {
    if (!ticket) return false
    try {
      const res = await http.request({
        url: confirmUrl(),
        method: 'POST',
        headers: { ...headers(), 'Content-Type': 'application/json' },
        data: { ticket },
        timeout: CONFIRM_TIMEOUT_MS,
      })
      const body = res.data as { ok?: unknown } | undefined
      return res.statusCode === 200 && !!body && body.ok === true
    } catch {
      return false
    }
  }

  return {
    async pay({ provider, orderInfo }: PayRequest) {
      const fields = fieldsOf(orderInfo)
      const mode = settings.get('mode')
      const outcome =
        mode === 'ask'
          ? await ask({
              provider: PROVIDER_NAMES[provider] ?? provider,
              order: fields.out_trade_no || fields.prepayid || '',
              amount: fields.total_amount || '',
            })
          : mode
      if (outcome === 'cancel') return Promise.reject({ errMsg: 'requestPayment:fail cancel' })
      if (outcome === 'fail') return refuse('payment failed')
      if (!(await confirm(fields.standin_ticket ?? ''))) return refuse('not confirmed by the service')
    },
    standin: {
      title: '支付（替身）',
      switches: [
        {
          key: 'pay',
          label: '支付结果',
          choices: [{ value: 'ask', label: '每次询问' }, ...OUTCOME_CHOICES],
          get: () => settings.get('mode'),
          set: (v) => settings.set('mode', v as Mode),
        },
      ],
    },
  }
}
