export interface PaymentService {
  /** Resolves when paid; rejects with {errMsg} on failure or cancel ("cancel" in the text). */
  pay(request: { provider: 'alipay' | 'wxpay'; orderInfo: unknown }): Promise<void>
}
