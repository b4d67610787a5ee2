export type PayProvider = 'alipay' | 'wxpay'

export interface PayRequest {
  provider: PayProvider
  /** Passed through as the service returned it: a text for Alipay, a record for WeChat Pay. */
  orderInfo: unknown
}

export interface PaymentService {
  /** Resolves when paid; rejects with {errMsg} on failure or cancel ("cancel" in the text). */
  pay(request: PayRequest): Promise<void>
}
