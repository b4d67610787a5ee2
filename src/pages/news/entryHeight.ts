import { singleBox, ratioClass, singleRatio } from '@/components/news/feedMedia'
import type { NewsItem } from '@/store/store_news'

// The entry's fixed parts in rpx: paddings, the header row, the bottom row and the divider.
const FRAME_RPX = 30 + 80 + 20 + 20 + 44 + 28 + 1
const TEXT_LINE_RPX = 42
const CHARS_PER_LINE = 20
const FOLDED_LINES = 3
const MEDIA_GAP_RPX = 16
const GROUP_RPX = 68
const STRIP_RPX = 686 * 0.3266

/** A first guess of an entry's height in px before it is drawn and measured; unit is px per rpx. */
export function estimateEntryHeight(item: NewsItem | undefined, unit: number): number {
  if (!item) return FRAME_RPX * unit
  let rpx = FRAME_RPX
  const text = typeof item.message === 'string' ? item.message : ''
  if (text) rpx += Math.min(FOLDED_LINES, Math.ceil(text.length / CHARS_PER_LINE)) * TEXT_LINE_RPX
  const count = Array.isArray(item.thumbs) ? item.thumbs.length : 0
  if (count) {
    rpx += MEDIA_GAP_RPX
    if (item.fileType === 'video') rpx += item.videoDir === 'v' ? 400 : 300
    else if (count === 1) rpx += singleBox(ratioClass(singleRatio(item))).height
    else rpx += STRIP_RPX
  }
  if (Number(item.group_id) && item.group_name) rpx += GROUP_RPX
  return Math.round(rpx * unit)
}
