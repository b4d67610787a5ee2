/*
 * Exercises the slot helpers from period codes through to date and clash checks. Periods go
 * through bookingRows, whose rows feed endColumn, so most cases check both the slot lists and the
 * joined free stretches behind them. Dates are built as local times and the zone is pinned below,
 * because the helpers read local hours and calendar days. No state is shared between cases: each
 * builds its own rows or reads constant tables.
 */
import { describe, expect, it } from 'vitest'
import {
  bookingRows,
  clashes,
  dateText,
  durationHours,
  endColumn,
  nearestEndIndex,
  nextWeekdayDate,
  periodCode,
  periodLabel,
  periodTree,
  spreadPeriods,
  timeList,
  type servicePeriod,
} from './timeSlots'

// Day arithmetic must follow local calendar days; east of UTC a UTC date text is a day off at 00:30.
process.env.TZ = 'Asia/Shanghai'

/**
 * Builds a period without `duration`, a field that neither bookingRows nor spreadPeriods reads.
 */
const p = (pw_period: number, start_hour: string, end_hour: string): servicePeriod => ({ pw_period, start_hour, end_hour })
const values = (list: { value: string }[]) => list.map((o) => o.value)
/** 2027-01-06 is a Wednesday. */
const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m)

describe('slot tables', () => {
  it('has 48 half-hour slots without 24:00', () => {
    expect(timeList).toHaveLength(48)
    expect([timeList[0].value, timeList[1].label, timeList[47].value]).toEqual(['00:00', '00:30', '23:30'])
  })

  // periodCode searches the table by label, so the round trip holds only while each label belongs
  // to one code.
  it.each([
    [1, '每天'],
    [2, '每个工作日'],
    [3, '每周末'],
    [4, '每周一'],
    [10, '每周日'],
  ])('code %i reads %s both ways', (code, label) => {
    expect(periodLabel(code)).toBe(label)
    expect(periodCode(label)).toBe(code)
  })

  it('falls back to 每天 and code 1 for unknown entries; lists 每周末 before 每个工作日', () => {
    // '周三' is a booking-row label, while the publish label is '每周三', so the exact match misses and
    // gives 1. Number('x') is NaN, which finds no table entry.
    expect([periodLabel(11), periodLabel('x'), periodCode('周三')]).toEqual(['每天', '每天', 1])
    expect(periodTree.slice(0, 3).map((r) => r.label)).toEqual(['每天', '每周末', '每个工作日'])
  })
})

describe('booking rows', () => {
  it.each([
    ['code 2', [p(2, '09:00', '12:00')], ['周一', '周二', '周三', '周四', '周五']],
    ['code 3', [p(3, '09:00', '12:00')], ['周六', '周日']],
    ['code 1', [p(1, '09:00', '12:00')], ['周一', '周二', '周三', '周四', '周五', '周六', '周日']],
    ['code 9 only', [p(9, '09:00', '12:00')], ['周六']],
    ['an unknown code', [p(42, '09:00', '12:00')], []],
  ])('%s gives its weekdays', (_n, periods, labels) => {
    expect(bookingRows(periods).map((r) => r.label)).toEqual(labels)
  })

  it('offers starts up to half an hour before the end and ends from half an hour after the start', () => {
    // Code 6 covers Wednesday alone, so there is exactly one row. Its end list also holds half
    // hours such as 09:30, but endColumn keeps only whole hours from the start; from 11:30 the
    // sole later end, 12:00, is 30 minutes away.
    const [row] = bookingRows([p(6, '09:00', '12:00')])
    expect(values(row.children.start)).toEqual(['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'])
    expect(values(endColumn(row, '09:00'))).toEqual(['10:00', '11:00', '12:00'])
    expect(endColumn(row, '11:30')).toEqual([])
  })

  it('keeps the list order of the periods and drops repeated slots', () => {
    // Code 1 covers Wednesday too, so this row takes all three periods. Starts run 14:00 to 17:30,
    // then 09:00 to 11:30, and the third period adds only 18:00 and 18:30, its earlier slots being
    // seen already.
    const row = bookingRows([p(6, '14:00', '18:00'), p(1, '09:00', '12:00'), p(6, '16:00', '19:00')]).find((r) => r.label === '周三')!
    expect(row.children.start[0].value).toBe('14:00')
    expect(row.children.start.at(-1)!.value).toBe('18:30')
    const starts = values(row.children.start)
    expect(new Set(starts).size).toBe(starts.length)
    expect(spreadPeriods([p(6, '14:00', '18:00'), p(1, '09:00', '12:00')]).get(3)).toHaveLength(2)
  })

  it('keeps the full lists for a weekday whose periods give no slots', () => {
    // Equal start and end give no slots, so the row falls back to the full lists and loses `free`.
    // endColumn then checks whole hours only: 23:00 passes, 23:30 is 90 minutes.
    const [row] = bookingRows([p(4, '12:00', '12:00')])
    expect(row.children.start).toHaveLength(48)
    expect(values(endColumn(row, '22:00'))).toEqual(['23:00'])
  })

  it.each([
    ['a start before the gap offers only the morning', '11:00', ['12:00']],
    ['a start after the gap', '14:00', ['15:00', '16:00', '17:00', '18:00']],
    ['a half-hour start', '09:30', ['10:30', '11:30']],
  ])('across a gap, %s', (_n, start, ends) => {
    // The stretches are [540, 720] and [840, 1080]. From 11:00, 15:00 is a whole four hours on but
    // lies past 720, so it is dropped.
    const [row] = bookingRows([p(6, '09:00', '12:00'), p(6, '14:00', '18:00')])
    expect(values(endColumn(row, start))).toEqual(ends)
  })

  it('joins periods that touch or overlap', () => {
    const [touching] = bookingRows([p(6, '09:00', '12:00'), p(6, '12:00', '14:00')])
    expect(values(endColumn(touching, '11:00'))).toEqual(['12:00', '13:00', '14:00'])
    // Code 3 is the weekend, so its period never reaches the Wednesday row, which comes first. The
    // other two join into 09:00 to 13:00; mixing the days up would let 14:00 and 15:00 in.
    const [overlapping] = bookingRows([p(6, '09:00', '12:00'), p(3, '10:00', '15:00'), p(6, '11:00', '13:00')])
    expect(values(endColumn(overlapping, '09:00'))).toEqual(['10:00', '11:00', '12:00', '13:00'])
  })
})

describe('publish ends and duration', () => {
  const row = periodTree[0]
  it.each([
    ['09:30', ['10:30', '11:30'], 12],
    ['22:30', ['23:30'], 1],
    ['23:00', [], 0],
  ])('a start of %s', (start, first, count) => {
    // This row has no `free`, so ends run to the last slot: 10:30 to 23:30 from 09:30, and none
    // from 23:00.
    const ends = endColumn(row, start)
    expect(values(ends).slice(0, first.length)).toEqual(first)
    expect(ends).toHaveLength(count === 12 ? 14 : count)
  })

  it.each([
    ['09:00', '11:00', 2],
    ['09:00', '11:30', 2],
    ['09:00', undefined, 0],
    [undefined, '10:00', 0],
  ])('%s to %s lasts %i hours', (a, b, h) => expect(durationHours(a, b)).toBe(h))

  it.each([
    ['12:00', 3],
    ['10:30', 0],
    [undefined, 0],
  ])('the end nearest %s + 1 h', (start, index) => {
    // The list is unsorted on purpose: 12:00 wants 13:00, found last. Index 0 is a real match for
    // 10:30, but the fallback for a missing start.
    const ends = [{ value: '11:30', label: '' }, { value: '12:30', label: '' }, { value: '12:00', label: '' }, { value: '13:00', label: '' }]
    expect(nearestEndIndex(ends, start)).toBe(index)
  })
})

describe('nextWeekdayDate', () => {
  it('pins the zone east of UTC', () => expect(at(6, 15).getTimezoneOffset()).toBe(-480))

  // On the same weekday a start equal to the current minute counts as passed and moves a week on.
  // 周五 from Saturday the 30th is 5 - 6 + 7 = 6 days ahead, and day 36 of January rolls over to 5
  // February.
  it.each([
    ['周三 from 10:00 on a Wednesday at 15:00', 3, '10:00', at(6, 15), '2027-01-13'],
    ['周三 from 16:00', 3, '16:00', at(6, 15), '2027-01-06'],
    ['周三 from 15:00, that very minute', 3, '15:00', at(6, 15), '2027-01-13'],
    ['周三 without a start', 3, '', at(6, 15), '2027-01-13'],
    ['周二', 2, '10:00', at(6, 15), '2027-01-12'],
    ['周四', 4, '10:00', at(6, 15), '2027-01-07'],
    ['周一 on a Sunday at 00:30', 1, '09:00', at(10, 0, 30), '2027-01-11'],
    ['周日 on a Saturday at 23:30', 7, '00:00', at(9, 23, 30), '2027-01-10'],
    ['周六 on a Monday at 00:30', 6, '10:00', at(11, 0, 30), '2027-01-16'],
    ['周五 across the month', 5, '10:00', new Date(2027, 0, 30, 15), '2027-02-05'],
  ])('%s', (_n, weekday, start, now, want) => expect(dateText(nextWeekdayDate(weekday, start, now))).toBe(want))
})

describe('clash test', () => {
  const date = new Date(2027, 0, 13)
  const sec = (d: Date) => d.getTime() / 1000
  const booked = [{ start_time: sec(new Date(2027, 0, 13, 10)), end_time: sec(new Date(2027, 0, 13, 12)) }]
  // The overlap test is strict: for 12:00 to 13:00 it compares max(720, 720) with min(780, 720),
  // and 720 < 720 is false. The last two rows repeat a clashing clock range a week either side,
  // where the day differs.
  it.each([
    ['11:00', '13:00', date, true],
    ['09:00', '10:30', date, true],
    ['12:00', '13:00', date, false],
    ['08:00', '10:00', date, false],
    ['11:00', '13:00', new Date(2027, 0, 6), false],
    ['11:00', '13:00', new Date(2027, 0, 20), false],
  ])('%s–%s', (a, b, d, want) => expect(clashes(booked, d, a, b)).toBe(want))
})
