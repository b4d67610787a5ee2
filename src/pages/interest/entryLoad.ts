import { adAppCallBackApi } from '@/api/login'
import { isTabName } from '@/components/tabbar/tabs'
import { platform } from '@/platform'
import type { UpdateConfig } from '@/plugins/vanta-update/types'
import { startPages, type PageQuery } from '@/shell'
import { firstScreenShown } from '@/shell/firstScreen'
import { nextTask } from '@/shell/nextTask'
import { useAppStore } from '@/store/store_app'
import { NewsStore } from '@/store/store_news'
import { useTabbarStore } from '@/store/store_tabbar'
import { UserStore } from '@/store/store_user'
import { log } from '@/utils/log'
import { qs } from '@/utils/qs'
import { SCHEME_PARAMS_KEY, type SchemeParams } from '@/utils/scheme'
import { storageManager } from '@/utils/storage'

// The version check runs after the first screen: its code comes then too.
const loadVersionCheck = () => import('@/plugins/vanta-update/versionCheck')

export const CLICK_ID_APP_KEY = 'clickIdApp'
export const sentMarkKey = (clickId: unknown) => `xhs_sent_app_${clickId}`

/**
 * Keeps a time-stamped copy of the stored ad click for the login pages and reports the click
 * once per click id. Returns the pending report, or null when there is nothing to wait for.
 */
export function reportAdClick(now = Date.now()): Promise<void> | null {
  const params = storageManager.get<SchemeParams>(SCHEME_PARAMS_KEY)
  if (!params || typeof params !== 'object' || !params.click_id) return null
  storageManager.set(CLICK_ID_APP_KEY, { ...params, timestamp: now })
  const mark = sentMarkKey(params.click_id)
  if (storageManager.get(mark)) return null
  return (async () => {
    try {
      await adAppCallBackApi(params)
    } catch (e) {
      log.warn('广告回传失败:', e)
    }
    // Never retried for this click, whatever the answer was.
    storageManager.set(mark, true)
  })()
}

/** The start tab from "type" (news when none), with a shared dynamic's id for the news tab. */
export function chooseStartTab(query: PageQuery): void {
  const type = query.type || 'news'
  if (!isTabName(type)) return
  if (type === 'news' && query.share_id) NewsStore().setShareId(query.share_id)
  useTabbarStore().setActiveTabbar(type)
  // The feed is the first thing the entry page shows: ask for it before its tab is drawn, in a short
  // task of its own (the page's own step stays short; on the web the entry script has usually asked already).
  if (type === 'news' && startPages().length === 1) void nextTask().then(() => NewsStore().startFirstLoad())
}

/**
 * Sets up the stores the entry page and its news tab use, so the page's own first step does less.
 * The message store is not one of them: it loads with the unread counts (`loadMsgStore`).
 */
export function prepareEntryStores(): void {
  NewsStore()
  useTabbarStore()
  useAppStore()
}

/** A QR code's "scene": an encoded query with the promoter and the inviter. */
export function readScene(query: PageQuery): void {
  let pairs: Record<string, string>
  try {
    const text = decodeURIComponent(query.scene ?? '')
    if (!text) return
    pairs = qs.parse(text)
  } catch (e) {
    log.warn('scene 无法解析:', e)
    return
  }
  const user = UserStore()
  if (pairs.pid) user.setPromotion(pairs.pid)
  if (pairs.invitation_uid) user.setInvitation(pairs.invitation_uid)
}

function measureStatusBar(): void {
  const user = UserStore()
  let statusBarHeight = 0
  try {
    statusBarHeight = Number(platform.system.info().statusBarHeight) || 0
  } catch (e) {
    log.warn('获取系统信息失败:', e)
    return
  }
  user.setSystemInfo({ ...user.systemInfo, statusBarHeight, navBarHeight: statusBarHeight + 44 })
}

/**
 * The entry page's load: only a pending ad report is waited for, so without one the start tab
 * is chosen before the first render.
 */
export async function runEntryLoad(query: PageQuery, offerUpdate: (config: Partial<UpdateConfig>) => void): Promise<void> {
  const report = reportAdClick()
  if (report) await report
  // The offer is a dialog over the first screen: it comes once that screen has been painted.
  firstScreenShown()
    .then(loadVersionCheck)
    .then((check) => check.checkForUpdate())
    .then((config) => config && offerUpdate(config))
    .catch((e) => log.warn('版本检查失败:', e))
  measureStatusBar()
  chooseStartTab(query)
  readScene(query)
}
