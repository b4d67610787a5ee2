/*
 * Checks the booking helpers with a fixed current time passed in, so the expected dates do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { bookingBody, bookingTotal, greeting, readOffer } from './booking'

// A Wednesday, 15:00 local time.
const WED_15 = new Date(2024, 4, 15, 15, 0)
/**
 * Despite its name, day holds the hours between start and end, from the hour digits alone: 10:00
 * to 13:00 gives 3.
 */
const choice = (period: string, start: string, end: string) => ({ period, start, end, day: Number(end.slice(0, 2)) - Number(start.slice(0, 2)) })

describe('booking body', () => {
  it.each([
    ['周三', '10:00', '12:00', '2024-05-22'],
    ['周三', '16:00', '18:00', '2024-05-15'],
    ['周三', '15:00', '17:00', '2024-05-22'],
    ['周二', '10:00', '12:00', '2024-05-21'],
    ['周四', '09:00', '10:00', '2024-05-16'],
  ])('%s %s–%s books %s', (period, start, end, date) => {
    // On Wednesday at 15:00, a 16:00 start still books today, the 15th, but a start at exactly
    // 15:00 moves to the 22nd. Tuesday has passed, so it becomes the 21st.
    expect(bookingBody(4, '13', choice(period, start, end), WED_15)).toEqual({
      start_time: `${date} ${start}`,
      end_time: `${date} ${end}`,
      peiwan_service_id: 4,
      service_category_id: '13',
    })
  })

  it('writes the greeting with the row label and the chosen type', () => {
    expect(greeting(choice('周三', '10:00', '12:00'), '王者荣耀')).toBe(
      '您好！我已在周三10:00到12:00的时间段预约了你的王者荣耀项目。请问这个时间段有空吗?',
    )
  })

  // The price may be a numeric string, and a missing choice or price gives 0 instead of NaN.
  it.each([
    [120, choice('周三', '10:00', '13:00'), 360],
    ['100', choice('周六', '10:00', '12:00'), 200],
    [120, undefined, 0],
    [undefined, choice('周三', '10:00', '13:00'), 0],
  ])('total of %s an hour for %o is %i', (price, c, total) => expect(bookingTotal(price, c)).toBe(total))
})

describe('reading the offer', () => {
  it.each([null, 'x', {}, { id: 1 }, { id: 1, member: 'x' }])('refuses %o', (r) => expect(readOffer(r)).toBeUndefined())

  it('fills missing lists so the page can draw', () => {
    // A category that is not an array is replaced by an empty list, not refused; only a missing id
    // or member rejects the offer.
    expect(readOffer({ id: 1, uid: 2, member: { nickname: 'a' }, category: 'x' })).toMatchObject({
      category: [],
      period: [],
      jie_order: [],
      member: { member_images: [] },
    })
  })
})
