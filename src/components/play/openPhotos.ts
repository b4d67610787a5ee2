import { openPage } from '@/shell'
import { log } from '@/utils/log'
import { toQuerystring } from '@/utils/request'

const VIEWER_PAGE = '/subPackageA/sub_home/group_chat/previewImage'

/** The full-screen picture viewer over a list; an empty picture opens nothing. */
export function openPhotos(images: readonly string[], index?: number): void {
  if (!images.length || images.some((src) => !src)) return
  openPage(toQuerystring(VIEWER_PAGE, { images: JSON.stringify(images), index })).catch((e) => log.error('打开图片预览失败:', e))
}
