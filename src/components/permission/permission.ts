import { platform } from '@/platform'
import { ui } from '@/shell'
import { log } from '@/utils/log'
import { failureText } from '@/utils/request'

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION'

const SETTLE_MS = 1000
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export async function checkSinglePermission(permission: string): Promise<boolean> {
  return (await platform.permissions.check(permission)) === 'granted'
}

/** True when every one is granted, tested in order and stopping at the first that is not. */
export async function checkAndroidPermission(permissions: string[] = [FINE_LOCATION, COARSE_LOCATION]): Promise<boolean> {
  for (const p of permissions) if (!(await checkSinglePermission(p))) return false
  return true
}

/** Some permission is missing and the system would not explain it (never asked, or "never ask again"). */
export async function isPermissionPermanentlyDenied(permissions: string[]): Promise<boolean> {
  for (const p of permissions) {
    try {
      if (!(await checkSinglePermission(p)) && !(await platform.permissions.shouldShowRationale(p))) return true
    } catch (e) {
      log.warn('权限状态查询失败:', p, failureText(e))
    }
  }
  return false
}

async function deniedForGood(): Promise<false> {
  await ui.modal({ title: '权限被永久拒绝', content: '您已永久拒绝了权限，需要您前往系统设置中开启权限', showCancel: false })
  return false
}

/** Explains why the permissions are needed, then asks the system; answers whether they are held afterwards. */
export async function showPermissionModalAndRequest(permissions: string[], text: string, title: string): Promise<boolean> {
  if (await checkAndroidPermission(permissions)) return true
  const choice = await ui.modal({ title, content: text, confirmText: '同意', cancelText: '拒绝' })
  if (!choice.confirm) return false
  try {
    await platform.permissions.request(permissions)
  } catch (e) {
    log.warn('权限请求失败:', failureText(e))
    ui.toast({ title: '权限请求失败', icon: 'none' })
    if (await isPermissionPermanentlyDenied(permissions)) return deniedForGood()
  }
  // The system reports before the new state is readable everywhere.
  await wait(SETTLE_MS)
  return checkAndroidPermission(permissions)
}

export const requestMultipleAndroidPermission = showPermissionModalAndRequest

export function requestAndroidPermission(permissions: string[], text: string, title: string): Promise<boolean> {
  return requestMultipleAndroidPermission(permissions, text, title)
}
