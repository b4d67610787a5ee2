import { debugLog } from '@/config/settings'

/** App log. Never pass tokens, headers or personal data here. Debug lines only where the setting lets them. */
export const log = {
  log: (...values: unknown[]) => {
    if (debugLog) console.log(...values)
  },
  warn: (...values: unknown[]) => console.warn(...values),
  error: (...values: unknown[]) => console.error(...values),
}
