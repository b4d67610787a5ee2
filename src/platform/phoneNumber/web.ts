import type { PhoneNumberService } from './types'

/** A browser cannot hand over the phone's number: one-tap login is not offered here. */
export function createWebPhoneNumber(): PhoneNumberService {
  return {
    offered: () => false,
    request: async () => ({ errMsg: 'getPhoneNumber:fail not offered in a browser' }),
    sessionValid: async () => false,
  }
}
