import { afterEach, beforeEach, vi } from 'vitest'
import { closePage } from '@/components/login/serviceDouble'
import { relaunch } from '@/shell'

/** For page tests: quiet logs, and each test ends with its page unloaded and real timers back. */
export function usePageTest(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(async () => {
    await relaunch('/pages/interest/interest')
    closePage()
    vi.useRealTimers()
  })
}
