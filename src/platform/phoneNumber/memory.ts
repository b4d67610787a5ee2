/*
 * Keeps a phone-number service in memory, with its answers as plain mutable fields read afresh on
 * each call, so a change shows in the next one.
 */
import type { PhoneNumberResult, PhoneNumberService } from './types'

export interface MemoryPhoneNumber extends PhoneNumberService {
  isOffered: boolean
  /** The answer to the consent; null for none at all. */
  answer: PhoneNumberResult | null
  session: boolean
  requests: number
}

export function createMemoryPhoneNumber(): MemoryPhoneNumber {
  const p: MemoryPhoneNumber = {
    isOffered: true,
    answer: { errMsg: 'getPhoneNumber:ok' },
    session: true,
    requests: 0,
    offered: () => p.isOffered,
    async request() {
      p.requests += 1
      // The copy keeps a caller from altering the stored answer; a null answer resolves to null
      // despite the declared type.
      return (p.answer ? { ...p.answer } : null) as PhoneNumberResult
    },
    sessionValid: async () => p.session,
  }
  return p
}
