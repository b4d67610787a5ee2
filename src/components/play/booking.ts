/** Booking one offer: the request body, the total and the greeting left for the provider. */
import type { playCategory } from './playTypes'
import { dateText, nextWeekdayDate, weekdayOfLabel, type bookedRange, type servicePeriod, type timeChoice } from './timeSlots'

/** One offer as the booking page reads it. */
export interface playServiceDetail {
  id: number | string
  uid: number | string
  member?: {
    id?: number | string
    nickname?: string
    sex?: number | string
    headimg?: string
    headimg_url?: string
    member_images?: string[]
    is_realphoto?: number | string
  }
  category?: (playCategory & { category_image_url?: string })[]
  remark?: string
  price_per_hour?: number | string
  period?: servicePeriod[]
  jie_order?: bookedRange[]
}

/** The offer's answer, or undefined when it is not one we can show. */
export function readOffer(result: unknown): playServiceDetail | undefined {
  if (!result || typeof result !== 'object') return undefined
  const o = result as playServiceDetail
  if (o.id === undefined || o.id === null || !o.member || typeof o.member !== 'object') return undefined
  return {
    ...o,
    category: Array.isArray(o.category) ? o.category.filter((c) => c && typeof c === 'object') : [],
    period: Array.isArray(o.period) ? o.period : [],
    jie_order: Array.isArray(o.jie_order) ? o.jie_order : [],
    member: { ...o.member, member_images: Array.isArray(o.member.member_images) ? o.member.member_images : [] },
  }
}

/** The date a choice books: the next such weekday, today only while its start is ahead. */
export const bookingDate = (choice: timeChoice, now = new Date()) =>
  dateText(nextWeekdayDate(weekdayOfLabel(choice.period), choice.start, now))

export function bookingBody(offerId: number | string, categoryId: number | string, choice: timeChoice, now = new Date()) {
  const date = bookingDate(choice, now)
  return {
    start_time: `${date} ${choice.start}`,
    end_time: `${date} ${choice.end}`,
    peiwan_service_id: offerId,
    service_category_id: categoryId,
  }
}

export const bookingTotal = (pricePerHour: unknown, choice: timeChoice | undefined) => {
  const price = Number(pricePerHour)
  return choice && Number.isFinite(price) ? price * choice.day : 0
}

export const greeting = (choice: timeChoice, typeTitle: string) =>
  `您好！我已在${choice.period}${choice.start}到${choice.end}的时间段预约了你的${typeTitle}项目。请问这个时间段有空吗?`
