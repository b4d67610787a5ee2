import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import { log } from './log'

const MIN_FIRST_QUALITY = 10
const MAX_FIRST_QUALITY = 80
const QUALITY_STEP = 15
const LAST_QUALITY = 20
const UNKNOWN_SIZE_QUALITY = 50

const isWebAddress = (path: string) => /^https?:\/\//.test(path)
const kb = (bytes: number) => bytes / 1024

/** Quality of the first try: as much as the size allows, between 10 and 80. */
export function firstQuality(sizeKB: number, targetKB: number): number {
  const q = Math.floor((targetKB / sizeKB) * 100)
  return Math.min(MAX_FIRST_QUALITY, Math.max(MIN_FIRST_QUALITY, q))
}

/**
 * Compresses until the picture is at most targetKB, 15 quality points lower per try
 * and never below 20. Every try starts from the input, so quality is never lost twice.
 */
export async function attemptCompress(path: string, quality: number, targetKB: number): Promise<string> {
  let out: string
  try {
    out = await platform.image.compress(path, quality)
  } catch (e) {
    log.error('压缩图片失败:', e)
    return path
  }
  let sizeKB: number
  try {
    sizeKB = kb(await platform.image.fileSize(out))
  } catch (e) {
    log.error('检查压缩后文件大小失败:', e)
    return out
  }
  if (sizeKB <= targetKB) return out
  if (quality > LAST_QUALITY) return attemptCompress(path, Math.max(LAST_QUALITY, quality - QUALITY_STEP), targetKB)
  log.warn('无法将图片压缩到 ' + targetKB + 'KB 以下，当前大小: ' + sizeKB + 'KB')
  return out
}

/** The path itself when it is small enough already, else a compressed copy. */
export async function compressLocalImage(path: string, targetKB: number): Promise<string> {
  let sizeKB: number
  try {
    sizeKB = kb(await platform.image.fileSize(path))
  } catch (e) {
    log.error('获取文件信息失败:', e)
    return attemptCompress(path, UNKNOWN_SIZE_QUALITY, targetKB)
  }
  if (sizeKB <= targetKB) return path
  return attemptCompress(path, firstQuality(sizeKB, targetKB), targetKB)
}

/** A picture small enough for a share card; web pictures are downloaded first. Never rejects. */
export async function compressForWeixin(path: string, targetKB = 20): Promise<string> {
  if (typeof path === 'string' && isWebAddress(path)) {
    let temp: string
    try {
      const res = await platform.http.download({ url: path, timeout: appConfig.networkTimeout.downloadFile })
      if (res.statusCode !== 200 || !res.tempFilePath) {
        log.error('下载图片失败:', res.statusCode)
        return path
      }
      temp = res.tempFilePath
    } catch (e) {
      log.error('下载网络图片失败:', e)
      return path
    }
    try {
      return await compressLocalImage(temp, targetKB)
    } catch (e) {
      log.error('压缩网络图片失败:', e)
      return temp
    }
  }
  try {
    return await compressLocalImage(path, targetKB)
  } catch (e) {
    log.error('压缩本地图片失败:', e)
    return path
  }
}
