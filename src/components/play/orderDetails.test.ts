/*
 * Checks the pure helpers of the order details page with tables of inputs and expected texts.
 * Order times are in seconds while the current time is in milliseconds, so the tests convert
 * between the two.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerOf,
  calloutText,
  cancelCountdown,
  cancelWindowOpen,
  isClosedStatus,
  orderHours,
  orderTimeText,
  settleCountdown,
  shortAddress,
  sumLabel,
} from './orderDetails'

describe('status banner', () => {
  // Only status 1 looks at the phase; there, anything but 1, 2 or 3 falls to the 出发 text. Numeric
  // strings work like numbers.
  it.each([
    [2, 1, '订单已完成', 'wancheng.png'],
    [6, 3, '订单已结算', 'jiesuan.png'],
    [1, 1, '订单进行中……', 'jinxingzho.png'],
    [1, 2, '订单进行中……', 'jinxingzho.png'],
    [1, 3, '请看时间提前准备', 'gantan-icon.png'],
    [1, 0, '请看时间提前出发', 'gantan-icon.png'],
    ['1', '9', '请看时间提前出发', 'gantan-icon.png'],
  ])('status %s phase %s reads %s', (status, phase, text, icon) => {
    const b = bannerOf(status, phase)!
    expect(b.text).toBe(text)
    expect(b.icon).toBe(`/resources/2/game-companion/${icon}`)
  })

  it.each([3, 4, 5, 7, undefined])('status %s has none', (status) => expect(bannerOf(status, 1)).toBeUndefined())
  it.each([
    [3, true],
    [4, true],
    [5, true],
    [1, false],
    [6, false],
  ])('status %s closed: %s', (s, closed) => expect(isClosedStatus(s)).toBe(closed))

  it.each([
    [false, 6, '合计'],
    [true, 6, '订单已结算'],
    [true, 2, '结算完成后收到'],
  ])('sum label for provider %s, status %s', (provider, status, label) => expect(sumLabel(provider, status)).toBe(label))
})

describe('countdowns', () => {
  // A UTC instant will do here because the countdowns use only differences, not local clock
  // fields.
  const now = Date.UTC(2024, 4, 15, 7, 0, 0)
  const sec = now / 1000

  // Hours are not wrapped into days: 100 hours and 61 seconds read 100:01:01. At zero seconds left
  // the time already counts as passed.
  it.each([
    [undefined, { text: '计算中...', passed: false }],
    ['', { text: '计算中...', passed: false }],
    [sec + 3600, { text: '01:00:00', passed: false }],
    [sec + 100 * 3600 + 61, { text: '100:01:01', passed: false }],
    [sec, { text: '00:00:00', passed: true }],
    [sec - 5, { text: '00:00:00', passed: true }],
  ])('settling at %s', (at, want) => expect(settleCountdown(at, now)).toEqual(want))

  // The window is 1800 seconds: 600 gone leave 1200, shown as 20:00, and at exactly 1800 the text
  // is empty.
  it.each([
    [sec - 600, '20:00'],
    [sec - 1799, '00:01'],
    [sec - 1800, ''],
    [sec - 2400, ''],
  ])('booked at %s leaves %s to cancel', (created, text) => expect(cancelCountdown(created, now)).toBe(text))

  // Both conditions must hold: less than 30 minutes since the booking, and an end still ahead.
  it.each([
    ['10 minutes ago, end ahead', sec - 600, sec + 3600, true],
    ['40 minutes ago', sec - 2400, sec + 3600, false],
    ['end already passed', sec - 600, sec - 60, false],
  ])('cancel window for a booking %s', (_, created, end, open) => expect(cancelWindowOpen(created, end, now)).toBe(open))
})

describe('time texts', () => {
  // Wednesday 15 May 2024.
  const at = (h: number, m = 0) => new Date(2024, 4, 15, h, m).getTime() / 1000
  it('takes both weekdays from the start', () => {
    expect(orderTimeText(at(10), at(12))).toBe('周三 10:00 - 周三 12:00')
    // The end falls on Thursday at 01:00, yet its label stays 周三.
    expect(orderTimeText(at(23), at(23) + 2 * 3600)).toBe('周三 23:00 - 周三 01:00')
  })
  // A start of 0 counts as missing, just like undefined, and gives "0" without a decimal.
  it.each([
    [at(10), at(11, 30), '1.5'],
    [at(10), at(12), '2.0'],
    [0, at(12), '0'],
    [at(10), undefined, '0'],
  ])('%s to %s lasts %s hours', (s, e, text) => expect(orderHours(s, e)).toBe(text))
})

describe('short address', () => {
  // Each of the three passes cuts once, after the first matching character that is not at the
  // start. 广东省深圳市南山区西丽镇100号 loses 广东省, then 深圳市, then everything up to 镇. In 东华门街道 the cut falls
  // after 街, which leaves 道.
  it.each([
    ['广东省深圳市南山区西丽镇100号', '100号'],
    ['广东省深圳市南山区科技园路1号', '南山区科技园路1号'],
    ['深圳市南山区深南大道100号', '100号'],
    ['  北京市东城区东华门街道  ', '道'],
    ['市场路8号', '市场路8号'],
    ['', ''],
  ])('%s → %s', (address, short) => expect(shortAddress(address)).toBe(short))

  it.each([
    ['广东省深圳市南山区西丽镇100号', '目标位置：100号'],
    ['', '目标位置'],
    [undefined, '目标位置'],
  ])('callout of %s', (address, text) => expect(calloutText(address)).toBe(text))
})
