import { loadOnce } from './loadOnce'
import { log } from './log'
import { findPictureAddresses, type DeepReplaceOptions } from './pictureAddresses'

/** The picture cache's code: the first screen of a new user shows no cached picture, so it comes later. */
export const loadImageCache = loadOnce(() => import('./imageCache'))

/**
 * The data with its pictures swapped for cached copies (`deepReplaceImages`); data without a picture
 * address, or when the cache's code cannot load, as it is.
 */
export async function withCachedImages<T>(data: T, options: DeepReplaceOptions | string[] = {}): Promise<T> {
  if (!findPictureAddresses(data, options).size) return data
  let cache: typeof import('./imageCache')
  try {
    cache = await loadImageCache()
  } catch (e) {
    log.warn('图片缓存加载失败:', e)
    return data
  }
  return cache.deepReplaceImages(data, options)
}
