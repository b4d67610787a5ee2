/*
 * Pins down what the appointment lists show for an order: its time text, day group, title, link
 * and phase pill. Rows come from order(), with a start built in local time by at(), and now is
 * passed in, so the expected strings hold whatever day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dayGroups, detailsAddress, orderTitle, phasePill, stripTimeText, weekTimeText, type playOrder } from './playOrder'

// at() and the code under test both work in local time; Shanghai has no daylight saving, so a day
// here is 24 hours long.
process.env.TZ = 'Asia/Shanghai'

const sec = (d: Date) => d.getTime() / 1000
const order = (start: Date, hours = 2, extra: Partial<playOrder> = {}): playOrder => ({
  order_id: 1,
  type_yuyue: 2,
  zhuangtai: 3,
  start_time: sec(start),
  end_time: sec(start) + hours * 3600,
  user_info: { nickname: '小鹿' },
  ...extra,
})
/** 2027-01-09 is a Saturday, 01-10 a Sunday, 01-11 a Monday. */
const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m)

describe('strip time text', () => {
  // Weekday names run until this time of day on the coming Sunday. From Saturday 15:00 that limit
  // is Sunday 15:00, so 14:00 reads 周日 and 16:00 a date; from a Sunday it lies seven days ahead.
  it.each([
    ['a start earlier today', at(9, 15), at(9, 9), '今天 09:00 - 今天 11:00'],
    ['a start later today, just after midnight', at(9, 0, 30), at(9, 23), '今天 23:00 - 今天 01:00'],
    ['Saturday 15:00, tomorrow 14:00', at(9, 15), at(10, 14), '周日 14:00 - 周日 16:00'],
    ['Saturday 15:00, tomorrow 16:00', at(9, 15), at(10, 16), '1月10日 16:00 - 1月10日 18:00'],
    ['Saturday 23:30, tomorrow 09:00', at(9, 23, 30), at(10, 9), '周日 09:00 - 周日 11:00'],
    ['Sunday 15:00, Monday 10:00 (a whole week ahead counts)', at(10, 15), at(11, 10), '周一 10:00 - 周一 12:00'],
    ['Sunday 15:00, next Sunday 16:00', at(10, 15), at(17, 16), '1月17日 16:00 - 1月17日 18:00'],
    ['Monday 00:30, Saturday 10:00', at(11, 0, 30), at(16, 10), '周六 10:00 - 周六 12:00'],
    ['Monday 00:30, Sunday 00:10', at(11, 0, 30), at(17, 0, 10), '周日 00:10 - 周日 02:10'],
    ['a start on an earlier day', at(11, 15), at(8, 9), '1月08日 09:00 - 1月08日 11:00'],
  ])('%s', (_n, now, start, want) => {
    const o = order(start)
    expect(stripTimeText(o.start_time, o.end_time, now)).toBe(want)
  })

  it('names the weekday of each end on the appointments page', () => {
    const o = order(at(9, 23), 2)
    expect(weekTimeText(o.start_time, o.end_time)).toBe('周六 23:00 - 周日 01:00')
  })
})

describe('day groups', () => {
  it.each([
    ['15:00', at(11, 15)],
    ['00:30', at(11, 0, 30)],
    ['23:30', at(11, 23, 30)],
  ])('on a Monday at %s: today, days ahead latest first, then yesterday and before', (_n, now) => {
    // The two rows of the 11th stand apart on purpose: they must share one group and keep their
    // input order, 20:00 before 01:00.
    const rows = [order(at(10, 9)), order(at(11, 20)), order(at(13, 8)), order(at(12, 10)), order(at(8, 10)), order(at(11, 1), 1, { order_id: 2 })]
    const groups = dayGroups(rows, now)
    expect(groups.map((g) => g.date)).toEqual(['今天', '01月13日', '01月12日', '昨天', '01月08日'])
    expect(groups[0].orders.map((o) => o.order_id)).toEqual([1, 2])
  })

  it('puts a start at 00:10 local time on its own local day', () => {
    // 00:10 in Shanghai is 16:10 UTC on the 11th, so a key taken from UTC would put this row under
    // today.
    const groups = dayGroups([order(at(12, 0, 10))], at(11, 15))
    expect(groups.map((g) => [g.date, g.dateKey])).toEqual([['01月12日', '2027-01-12']])
  })
})

describe('order rows', () => {
  // The code may come as text, so '1' counts as 1; other values read as booked by the user.
  it.each([
    [1, '小鹿预约了你', '1'],
    [2, '你预约了小鹿', '0'],
    ['1', '小鹿预约了你', '1'],
    [0, '你预约了小鹿', '0'],
  ])('type_yuyue %s', (type, title, flag) => {
    const o = order(at(9, 9), 2, { type_yuyue: type, order_id: 7 })
    expect(orderTitle(o)).toBe(title)
    expect(detailsAddress(o)).toBe(`/subPackageA/sub_home/game_companion/yuyue_order_details?orderId=7&isMyPosts=${flag}`)
  })

  it.each([
    [1, '进行中', '#24DAB6'],
    [2, '待完成', '#FFA64E'],
    [3, '待赴约', '#4ED8FF'],
    [9, '未知状态', '#CCCCCC'],
    [undefined, '未知状态', '#CCCCCC'],
  ])('phase %s', (phase, text, color) => expect(phasePill(phase)).toEqual({ text, color }))
})
