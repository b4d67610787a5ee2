import { setUserInfo } from '@/api/login'
import { findRoute } from '@/config/routes'
import { platform } from '@/platform'
import { openPage, switchTab, topPage } from '@/shell'
import { log } from './log'
import { failureText } from './request'

/** Sends the push client id to the service, so pushes reach this phone. Failures are only logged. */
export async function registerPushClientId(): Promise<void> {
  let cid = ''
  try {
    cid = await platform.push.getClientId()
  } catch (e) {
    log.warn('获取推送客户端标识失败:', failureText(e))
    return
  }
  if (!cid) {
    log.warn('推送客户端标识为空')
    return
  }
  try {
    await setUserInfo({ cid })
  } catch (e) {
    log.warn('上报推送客户端标识失败:', failureText(e))
  }
}

/** Opens the page a push names, unless it is the page already shown. */
export function openPushedPath(path: string): void {
  if (!path) return
  const target = path.startsWith('/') ? path : '/' + path
  if (topPage()?.fullPath === target) return
  // The entry page hosts the tabs, so it is switched to rather than stacked.
  const open = findRoute(target)?.meta.isEntry ? switchTab : openPage
  open(target).catch((e) => log.error('打开推送页面失败:', target, e))
}

/**
 * Runs before the app is created: push on with offline messages; once this start-up step
 * has finished, the path listener and no automatic display of incoming pushes.
 */
export function preparePush(): void {
  try {
    platform.push.enable({ offline: true })
  } catch (e) {
    log.warn('开启推送失败:', e)
  }
  queueMicrotask(() => {
    try {
      platform.push.onOpenPath(openPushedPath)
      platform.push.setAutoNotify(false)
    } catch (e) {
      log.warn('推送监听安装失败:', e)
    }
  })
}
