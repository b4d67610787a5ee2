/*
 * Records payment requests and settles each according to the outcome set when it starts.
 */
import type { PaymentService, PayRequest } from './types'

export type MemoryPayOutcome = 'success' | 'fail' | 'cancel'

export interface MemoryPayment extends PaymentService {
  /** How the next payments end. */
  outcome: MemoryPayOutcome
  /** Every payment started, in order. */
  readonly calls: PayRequest[]
}

export function createMemoryPayment(): MemoryPayment {
  const pay: MemoryPayment = {
    outcome: 'success',
    calls: [],
    pay(request) {
      // Recorded before the outcome is looked at, so failed and cancelled payments are listed too.
      pay.calls.push(request)
      if (pay.outcome === 'success') return Promise.resolve()
      return Promise.reject({ errMsg: pay.outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' })
    },
  }
  return pay
}
