/*
 * Gathers small helpers for pages: a flag that resets daily, texts for ages and counts, search
 * excerpts, saving a picture and a brake on opening the login page. Importing it has effects,
 * since the shared DailyStatusManager is created at once, reads its stored record, arms a timer
 * and listens for the app being shown. saveImage and canNavigateToLogin tell the user of a failure
 * or refusal by toast themselves, so a caller need not.
 */
import { reactive } from 'vue'
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import { ui } from '@/shell'
import { log } from './log'
import { loginLeftRecently } from './request'
import { storageManager } from './storage'

export { detecter, Detecter } from './detecter'
export { qs } from './qs'
export { eventBus, EventBus } from './u_bus'
export { utilUni, UtilUni } from './u_uni'

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date as YYYY-MM-DD. */
export function localDate(d = new Date()): string {
  // toISOString would give the UTC date, which near midnight can be another day than the user's.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

interface DailyStatusState {
  status: boolean
  lastSetDate: string
  manuallySetToFalse: boolean
  /** When another SMS code may be asked for (ms), so the countdown outlives a reload; 0 when free. */
  smsResendAt?: number
}

/**
 * load hands this name to storageManager, while save writes through platform.storage with "pro_"
 * in front; both must keep meaning the same entry.
 */
const DAILY_KEY = 'daily_status_state'
const DAY_MS = 86400000

/** A flag that, once set false, turns true again on the next local day. */
export class DailyStatusManager {
  readonly state = reactive<DailyStatusState>({ status: true, lastSetDate: '', manuallySetToFalse: false })

  /**
   * The record is loaded before the check, which compares its date: set false on 1 March and
   * opened on 2 March, the flag is true again before anyone reads it. The check on show covers
   * timers held back while the app was in the background.
   */
  constructor() {
    this.load()
    this.checkReset()
    this.armMidnight()
    platform.app.onShow(() => this.checkReset())
  }

  private load() {
    const stored = storageManager.get(DAILY_KEY)
    if (stored) {
      try {
        Object.assign(this.state, JSON.parse(String(stored)))
        return
      } catch (e) {
        log.error('加载状态失败:', e)
      }
    }
    // Reached without a record or when it cannot be parsed, so a broken record is replaced by a
    // fresh one.
    Object.assign(this.state, { status: true, lastSetDate: localDate(), manuallySetToFalse: false })
    this.save()
  }

  private armMidnight() {
    const now = new Date()
    // Date carries an overflowing day into the next month, so 31 January plus 1 is 1 February.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
    setTimeout(() => {
      this.checkReset()
      setInterval(() => this.checkReset(), DAY_MS)
    }, midnight.getTime() - now.getTime())
  }

  private save() {
    try {
      platform.storage.set('pro_' + DAILY_KEY, JSON.stringify({ ...this.state }))
    } catch (e) {
      log.error('保存状态失败:', e)
    }
  }

  checkReset(): void {
    const today = localDate()
    // Only a flag set false by setToFalse resets. smsResendAt is not among the fields written, so
    // a running countdown survives the new day.
    if (today !== this.state.lastSetDate && this.state.manuallySetToFalse) {
      Object.assign(this.state, { status: true, lastSetDate: today, manuallySetToFalse: false })
      this.save()
      log.log('状态已重置为true（新的一天）')
    }
  }

  setToFalse(): void {
    Object.assign(this.state, { status: false, manuallySetToFalse: true, lastSetDate: localDate() })
    this.save()
    log.log('状态已设置为false')
  }

  get status(): boolean {
    return this.state.status
  }

  /** The SMS resend time kept with the daily record; 0 when none or unreadable. */
  get smsResendAt(): number {
    const at = Number(this.state.smsResendAt)
    return Number.isFinite(at) && at > 0 ? at : 0
  }

  setSmsResendAt(at: number): void {
    this.state.smsResendAt = at
    this.save()
  }
}

export const dailyStatusManager = new DailyStatusManager()

export function useDailyStatus() {
  return { setToFalse: () => dailyStatusManager.setToFalse() }
}

export function getTimeLeftText(time: number | string): string {
  const t = parseInt(String(time), 10)
  if (Number.isNaN(t)) return '刚刚'
  const d = Math.floor(Date.now() / 1000) - t
  if (d > 86400) return Math.floor(d / 86400) + '天前'
  if (d > 3600) return Math.floor(d / 3600) + '小时前'
  if (d > 60) return Math.floor(d / 60) + '分钟前'
  return '刚刚'
}

export function numberFormat(count: number | string): string {
  const n = Number(count)
  // Written as a negation so that NaN, for which n > 0 is false, also gives "0".
  if (!(n > 0)) return '0'
  if (n >= 1000000) return (n / 1000000).toFixed(1) + 'M'
  if (n >= 1000) return (n / 1000).toFixed(1) + 'K'
  return String(count)
}

export interface Fragment {
  text: string
  isHighlight: boolean
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

export function highlightText(text: string, keyword?: string): Fragment[] {
  if (!keyword) return [{ text, isHighlight: false }]
  const at = text.indexOf(keyword)
  // A match at 20 starts the excerpt at 12; one at 5 gives -3, which slice would count from the
  // end, so the whole text is kept instead.
  const start = at - 8
  const excerpt = at < 0 || start < 0 ? text : text.slice(start)
  const lower = keyword.toLowerCase()
  // The capturing group makes split keep the matched pieces; a match at the very start or end
  // leaves an empty piece beside it.
  return excerpt
    .split(new RegExp(`(${escapeRegExp(keyword)})`, 'i'))
    .map((piece) => ({ text: piece, isHighlight: piece.toLowerCase() === lower }))
}

export async function saveImage(address: string): Promise<void> {
  try {
    if (typeof address !== 'string' || !address.trim()) throw new Error('图片URL无效')
    const res = await platform.http.download({ url: address, timeout: appConfig.networkTimeout.downloadFile })
    if (res.statusCode !== 200) throw new Error('下载失败，状态码: ' + res.statusCode)
    await platform.album.saveImage(res.tempFilePath)
    ui.toast({ title: '保存成功', icon: 'none', duration: 2000 })
  } catch (e) {
    log.error('保存图片失败:', e)
    // The errors thrown above have no errMsg, so a bad status gives the general text; only
    // failures that carry errMsg can name the album or the download.
    const msg = String((e as { errMsg?: string })?.errMsg ?? '')
    const title = msg.includes('auth deny') ? '无相册权限，请在设置中开启' : msg.includes('download') ? '图片下载失败' : '保存失败'
    ui.toast({ title, icon: 'none', duration: 2000 })
    throw e
  }
}

export function imgVideoType(path: string): 'video' | 'image' | '' {
  const p = path.toLowerCase()
  if (/\.(mp4|avi)$/.test(p)) return 'video'
  if (/\.(png|jpg|jpeg|gif|webp)$/.test(p)) return 'image'
  return ''
}

export function canNavigateToLogin(): boolean {
  if (loginLeftRecently()) {
    ui.toast({ title: '操作频繁，请稍后再试', icon: 'none', duration: 2000 })
    return false
  }
  return true
}
