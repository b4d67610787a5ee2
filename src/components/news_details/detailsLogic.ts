import type { NewsItem } from '@/store/store_news'

export const WINDOW_SIZE = 10
export const WINDOW_HALF = 5
export const CHAR_PER_LINE = 38
export const MAX_LINE = 2
export const DOUBLE_TAP_MS = 300

export interface SwiperWindow {
  start: number
  /** Index of the current post inside the window. */
  position: number
  end: number
}

const clampIndex = (i: number, count: number) => Math.max(0, Math.min(i, count - 1))

/** After a first load or a refresh: a full window of ten wherever the list allows. */
export function resetWindow(current: number, count: number): SwiperWindow {
  const start = Math.max(0, Math.min(current - WINDOW_HALF, count - WINDOW_SIZE))
  return { start, position: current - start, end: Math.min(count, start + WINDOW_SIZE) }
}

/** After a page change or a load: five before the current post, the rest after it. */
export function rebuildWindow(current: number, count: number): SwiperWindow {
  const c = count ? clampIndex(current, count) : 0
  const start = Math.max(0, c - WINDOW_HALF)
  return { start, position: c - start, end: Math.min(count, start + WINDOW_SIZE) }
}

/** One post forward or back, never beyond the list. */
export function stepCurrent(current: number, count: number, fromPosition: number, toPosition: number): number {
  if (toPosition > fromPosition) return Math.min(current + 1, Math.max(0, count - 1))
  if (toPosition < fromPosition) return Math.max(current - 1, 0)
  return current
}

const VIDEO_TYPES = ['mp4', 'avi', 'mov', 'wmv', 'flv', 'webm', 'mkv']

/** A video that may not be played: no file, a file moved aside by review, or no known video type. */
export function isViolating(thumbs: unknown): boolean {
  const url = Array.isArray(thumbs) ? thumbs[0] : undefined
  if (typeof url !== 'string' || !url) return true
  if (url.includes('/weigui/')) return true
  const dot = url.lastIndexOf('.')
  const ext = dot >= 0 ? url.slice(dot + 1).toLowerCase() : ''
  return !VIDEO_TYPES.includes(ext)
}

/** Longer than two lines of text gets the expand control (UTF-16 units of the trimmed text). */
export const needsExpand = (message: unknown) => String(message ?? '').trim().length > CHAR_PER_LINE * MAX_LINE

export function followLabel(item: NewsItem): string {
  const theyFollow = Number(item.is_b_follow) > 0
  const iFollow = Number(item.is_follow) > 0
  if (theyFollow && iFollow) return '互相关注'
  if (theyFollow) return 'TA关注了你'
  if (iFollow) return '你关注了TA'
  return ''
}

/** Anonymous and not revealed to the reader. */
export const isHidden = (item: NewsItem, memberId: unknown) =>
  String(item.uid) !== String(memberId) && Number(item.open_status) === 2 && Number(item.is_check_anonymous) === 0

/** Whether a tap on the author side opens the profile. */
export const opensProfile = (item: NewsItem, memberId: unknown) =>
  String(item.uid) === String(memberId) ||
  parseInt(String(item.is_check_anonymous), 10) === 1 ||
  parseInt(String(item.open_status), 10) === 1

/** The player box's height as a share of its width. */
export function videoRatio(item: NewsItem): number {
  const first = Array.isArray(item.thumbs_urls) ? (item.thumbs_urls[0] as { width?: unknown; height?: unknown } | undefined) : undefined
  const w = Number(first?.width)
  const h = Number(first?.height)
  return w > 0 && h > 0 ? h / w : 0.5625
}

/** A time the player reported, or undefined when it is no number. */
export function secondsOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

export const percentOf = (position: number, duration: number) =>
  duration > 0 ? Math.max(0, Math.min(100, (position / duration) * 100)) : 0

export const shareTitleOf = (readerNickname: unknown) => `${readerNickname ?? ''}分享了一条动态~~`
export const SWIPER_SHARE_PATH = '/subPackageA/sub_news/news_swiper?shareId='

/** The card picture of a share: a picture post's first picture, else the avatar (a video is no picture). */
export const sharePictureOf = (item: NewsItem) => {
  const first = Array.isArray(item.thumbs) ? item.thumbs[0] : undefined
  return Number(item.has_image) === 1 && first ? first : (item.headimg ?? '')
}
