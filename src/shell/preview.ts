import { showImagePreview } from 'vant'

/**
 * Shows pictures full screen over the page, starting at `current` (an index, or one of the URLs);
 * a swipe moves between them and a tap closes the view. A second call replaces the one shown.
 */
export function previewPictures(urls: string[], current: number | string = 0): void {
  const list = urls.filter((u) => typeof u === 'string' && u !== '')
  if (!list.length) return
  const at = typeof current === 'number' ? current : list.indexOf(current)
  showImagePreview({
    images: list,
    startPosition: at >= 0 && at < list.length ? at : 0,
    closeable: true,
    className: 'app-preview',
  })
}
