/*
 * Drives the daily flag with a fake clock and in-memory storage, checking both the value the
 * manager reports and the JSON it leaves in storage. A test pins a local date before building a
 * manager, then moves the clock where a new day matters. Two routes into that day are exercised:
 * time running past midnight, and the app's show event after a jump of the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { DailyStatusManager } from './index'

let p: MemoryPlatform
const stored = () => JSON.parse(p.storage.get('pro_daily_status_state') as string)

beforeEach(() => {
  p = useMemoryPlatform()
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('DailyStatusManager', () => {
  it('turns true again at local midnight after being set false at 23:59', () => {
    vi.setSystemTime(new Date(2027, 0, 1, 23, 59))
    const m = new DailyStatusManager()
    m.setToFalse()
    expect(stored()).toEqual({ status: false, lastSetDate: '2027-01-01', manuallySetToFalse: true })
    // 23:59:00 plus 60,000 ms is exactly 00:00 on 2 January, so the flag must already be true on
    // the stroke of midnight.
    vi.advanceTimersByTime(60_000)
    expect(m.status).toBe(true)
    expect(stored()).toEqual({ status: true, lastSetDate: '2027-01-02', manuallySetToFalse: false })
  })

  it('catches up on the next app show when timers were held over midnight', () => {
    vi.setSystemTime(new Date(2027, 0, 1, 22, 0))
    const m = new DailyStatusManager()
    m.setToFalse()
    // Setting the clock fires no timers, unlike advanceTimersByTime, so the flag is still false at
    // 09:00 until the app is shown.
    vi.setSystemTime(new Date(2027, 0, 2, 9, 0))
    expect(m.status).toBe(false)
    p.app.show()
    expect(m.status).toBe(true)
  })

  it('does not move the date on a new day when the flag was never set false', () => {
    vi.setSystemTime(new Date(2027, 0, 1, 12, 0))
    const m = new DailyStatusManager()
    vi.setSystemTime(new Date(2027, 0, 3, 12, 0))
    p.app.show()
    expect(m.state.lastSetDate).toBe('2027-01-01')
  })

  it('replaces stored text that is not JSON with the defaults of today', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.setSystemTime(new Date(2027, 4, 6, 8, 0))
    p.storage.set('pro_daily_status_state', 'not json{')
    const m = new DailyStatusManager()
    expect(m.status).toBe(true)
    expect(stored()).toEqual({ status: true, lastSetDate: '2027-05-06', manuallySetToFalse: false })
  })
})
