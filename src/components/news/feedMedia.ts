import type { NewsItem } from '@/store/store_news'

export type RatioClass = 'ratio-1-1' | 'ratio-3-4' | 'ratio-4-3' | 'ratio-16-9' | 'ratio-9-16'

/** Box of a lone picture in rpx, by its ratio class. */
export const SINGLE_BOX: Record<RatioClass | 'single-img', { width: number; height: number }> = {
  'single-img': { width: 320, height: 320 },
  'ratio-1-1': { width: 320, height: 320 },
  'ratio-3-4': { width: 320, height: 426 },
  'ratio-4-3': { width: 426, height: 320 },
  'ratio-16-9': { width: 426, height: 240 },
  'ratio-9-16': { width: 240, height: 426 },
}

const NEAR: Array<[number, RatioClass]> = [
  [0.75, 'ratio-3-4'],
  [1.33, 'ratio-4-3'],
  [1.78, 'ratio-16-9'],
  [0.56, 'ratio-9-16'],
]
const TOLERANCE = 0.01
const WIDEST = 1.78
const NARROWEST = 0.56

/** Width over height of a post's only picture; undefined for several pictures or a record without both sizes. */
export function singleRatio(item: Pick<NewsItem, 'thumbs' | 'thumbs_urls'>): number | undefined {
  if (!Array.isArray(item.thumbs) || item.thumbs.length !== 1) return undefined
  const first = Array.isArray(item.thumbs_urls) ? item.thumbs_urls[0] : undefined
  const width = Number(first?.width)
  const height = Number(first?.height)
  if (!(width > 0) || !(height > 0)) return undefined
  return width / height
}

export function ratioClass(r: number | undefined): RatioClass | '' {
  if (r === undefined) return ''
  if (r === 1) return 'ratio-1-1'
  for (const [target, name] of NEAR) if (Math.abs(r - target) <= TOLERANCE) return name
  if (r > WIDEST) return 'ratio-16-9'
  if (r < NARROWEST) return 'ratio-9-16'
  return ''
}

/** A lone picture far from the usual shapes carries the "长图" tag. */
export function isLongPicture(item: Pick<NewsItem, 'thumbs' | 'thumbs_urls'>): boolean {
  const r = singleRatio(item)
  return r !== undefined && (r > WIDEST || r < NARROWEST)
}

/** Classes of the picture at position i of n: the strip's outer corners, and the lone picture's ratio. */
export function pictureClasses(i: number, n: number, ratio: RatioClass | ''): string[] {
  const out: string[] = []
  if (i === 0) out.push('first-img')
  if (i === Math.min(n, 3) - 1) out.push('last-img')
  if (n === 1) out.push('single-img')
  if (n === 2) out.push('two-img')
  if (n === 1 && ratio) out.push(ratio)
  return out
}

/** The box of a lone picture, in rpx. */
export function singleBox(ratio: RatioClass | ''): { width: number; height: number } {
  return SINGLE_BOX[ratio || 'single-img']
}

const RESIZE = 'x-oss-process=image/resize,p_'

/** The object storage resizes a picture to 1–99 percent; any other scale keeps the address. */
export function resizedAddress(url: string, scale: unknown): string {
  const n = Math.trunc(Number(scale))
  if (!url || !(n > 0 && n < 100)) return url
  // An address that already has a query takes the resize as one more parameter.
  return url + (url.includes('?') ? '&' : '?') + RESIZE + n
}

/** Web addresses and the app's own paths; anything else is no picture a row loads as it is. */
const LOADABLE = /^(https?:\/\/|\/)/i

/**
 * The pictures the first posts of a feed page draw, as their rows ask for them: a video's cover,
 * else the pictures of the strip in view (at most three).
 */
export function firstScreenPictures(posts: unknown, count = 2): string[] {
  if (!Array.isArray(posts)) return []
  const out: string[] = []
  for (const post of posts.slice(0, count)) {
    if (!post || typeof post !== 'object') continue
    const { thumbs, thumbs_urls: urls } = post as Pick<NewsItem, 'thumbs' | 'thumbs_urls'>
    if (!Array.isArray(thumbs) || !thumbs.length) continue
    const first = Array.isArray(urls) && urls[0] && typeof urls[0] === 'object' ? urls[0] : undefined
    const shown = first?.ext === 'mp4' ? [first.thumb] : thumbs.slice(0, 3).map((t) => (typeof t === 'string' ? resizedAddress(t, undefined) : ''))
    for (const url of shown) if (typeof url === 'string' && LOADABLE.test(url)) out.push(url)
  }
  return out
}
