import { fileHost, shareMiniProgram } from '@/config/settings'
import { platform } from '@/platform'
import { sharePage as shareCurrentPage, ui } from '@/shell'
import { log } from './log'

export interface ShareData {
  title: string
  /** A web address or a local path; may be empty. */
  imageUrl: string
  /** Page path with its query inside the mini-program. */
  path: string
}

const env = import.meta.env

/** Settings of the mini-program card, from the env file. */
export const shareCard = {
  miniProgramId: (): string => shareMiniProgram().id,
  /** The page older WeChat clients open instead of the mini-program. */
  webUrl: (): string => shareMiniProgram().webUrl,
  fallbackImage: (): string => fileHost() + (env.VITE_SHARE_FALLBACK_IMAGE ?? ''),
}

const CARD_RATIO = 5 / 4
const CARD_WIDTH = 500
const CARD_HEIGHT = 400
const SHARE_TARGET_KB = 200
const FALLBACK_TARGET_KB = 20
const TOAST_MS = 1500

/** The source rectangle that centre-crops a w × h picture to 5:4. */
export function cardRegion(w: number, h: number): { x: number; y: number; width: number; height: number } {
  if (w / h > CARD_RATIO) {
    const width = h * CARD_RATIO
    return { x: (w - width) / 2, y: 0, width, height: h }
  }
  const height = w / CARD_RATIO
  return { x: 0, y: (h - height) / 2, width: w, height }
}

/** The picture centre-cropped to 5:4 at 500 × 400; the given path when anything fails. Never rejects. */
export async function cropImageTo5x4Ratio(path: string): Promise<string> {
  try {
    const { width, height } = await platform.image.info(path)
    if (!(width > 0 && height > 0)) throw new Error(`bad picture size ${width} × ${height}`)
    return await platform.image.crop(path, cardRegion(width, height), CARD_WIDTH, CARD_HEIGHT)
  } catch (e) {
    log.warn('裁剪分享图片失败:', e)
    return path
  }
}

const failureText = (e: unknown) => {
  if (typeof e === 'string') return e
  const msg = (e as { errMsg?: unknown; message?: unknown })?.errMsg ?? (e as { message?: unknown })?.message
  return typeof msg === 'string' ? msg : ''
}

/** Shares a mini-program card into a WeChat chat. Never rejects; the user sees one of three toasts. */
export async function handleAppShare(data: ShareData): Promise<void> {
  let sharing: Promise<void>
  try {
    // The picture work loads with the first share.
    const { compressForWeixin } = await import('./imgCompression')
    const imageUrl = data.imageUrl
      ? await compressForWeixin(await cropImageTo5x4Ratio(data.imageUrl), SHARE_TARGET_KB)
      : await compressForWeixin(shareCard.fallbackImage(), FALLBACK_TARGET_KB)
    sharing = platform.wechat.share({
      scene: 'WXSceneSession',
      type: 5,
      title: data.title,
      imageUrl,
      miniProgram: { id: shareCard.miniProgramId(), path: data.path, type: 0, webUrl: shareCard.webUrl() },
    })
  } catch (e) {
    log.error('分享功能不可用', e)
    ui.toast({ title: '分享功能不可用', icon: 'none', duration: TOAST_MS })
    return
  }
  try {
    await sharing
    ui.toast({ title: '分享成功', icon: 'success', duration: TOAST_MS })
  } catch (e) {
    log.error('分享失败', e)
    if (!failureText(e).includes('cancel')) ui.toast({ title: '分享失败', icon: 'none', duration: TOAST_MS })
  }
}

/** Shares the current page with its own card, as the page's share button does; the same toasts as a share. */
export async function sharePage(): Promise<void> {
  try {
    await shareCurrentPage()
    ui.toast({ title: '分享成功', icon: 'success', duration: TOAST_MS })
  } catch (e) {
    log.error('分享失败', e)
    if (!failureText(e).includes('cancel')) ui.toast({ title: '分享失败', icon: 'none', duration: TOAST_MS })
  }
}
