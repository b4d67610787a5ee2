/*
 * Pins the exact strings and numbers utilDate returns, including the '--' fallback for unparseable
 * dates. Apart from the zone cases, dates are built from local parts, so those expectations hold
 * in whatever zone the machine uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { utilDate } from './utilDate'

describe('utilDate', () => {
  // The zone cases change TZ for the process; without this reset the later cases would inherit it.
  afterEach(() => vi.unstubAllEnvs())

  // One instant, 16:30 UTC on 31 December 2024, falls in different years at UTC+8 and UTC-5.
  it.each([
    ['Asia/Shanghai', '2025/01/01 00:30'],
    ['America/New_York', '2024/12/31 11:30'],
  ])('formats Unix seconds in %s', (zone, text) => {
    vi.stubEnv('TZ', zone)
    expect(utilDate.format(1735662600 * 1000, 'yyyy/MM/dd HH:mm')).toBe(text)
  })

  it.each([
    [new Date(2024, 2, 5, 9, 7, 3), 'yyyy/MM/dd HH:mm', '2024/03/05 09:07'],
    [new Date(2024, 2, 5, 9, 7, 3), 'yy-M-d h:m', '24-3-5 9:7'],
    [new Date(2024, 1, 29, 12, 0, 0), 'yyyy-MM-dd hh', '2024-02-29 12'],
    [new Date(2024, 2, 3), 'w', '天'],
    ['not a date', 'yyyy', '--'],
  ])('format %s with %s', (d, pattern, text) => expect(utilDate.format(d, pattern)).toBe(text))

  it.each([
    [59_000, '59秒'],
    [90_000, '1分钟'],
    [3_600_000, '1小时'],
    [86_400_000 * 2 + 5, '2天'],
  ])('getTimeText %i', (ms, text) => expect(utilDate.getTimeText(ms)).toBe(text))

  it('sec2mmss and mmss2Sec round trip', () => {
    const s = 3600 + 2 * 60 + 5
    expect(utilDate.sec2mmss(s)).toBe('01:02:05')
    expect(utilDate.mmss2Sec('01:02:05')).toBe(s)
    expect(utilDate.sec2mmss(65)).toBe('01:05')
    expect(utilDate.mmss2Sec('')).toBe(0)
  })

  // The 90 minutes read as one hour because the duration text keeps only its largest unit, rounded
  // down.
  it('genTimeDuration across midnight, and -- when the end comes first', () => {
    const a = new Date(2024, 0, 1, 23, 30, 0)
    const b = new Date(2024, 0, 2, 1, 0, 0)
    expect(utilDate.genTimeDuration(a, b)).toBe('2024-01-01 23:30:00 ~~ 01:00:00 (时长:1小时)')
    expect(utilDate.genTimeDuration(b, a)).toBe('--')
  })
})
