import { platform } from '@/platform'
import { ui } from '@/shell'
import { NewsStore } from '@/store/store_news'
import { UserStore } from '@/store/store_user'
import { log } from './log'
import { PermissionHelper } from './permissionHelper'
import { failureText, utilCommon } from './request'

export const LOCATION_PERMISSIONS = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']
export const LOCATION_EXPLANATION =
  '使用同城功能需要先获取您的位置，用于向您推荐您所在城市的用户发布的动态及相关信息。'
export const LOCATION_TITLE = '位置权限使用说明'

type UserStoreInstance = ReturnType<typeof UserStore>
type NewsStoreInstance = ReturnType<typeof NewsStore>
type Resolve = () => void
type Reject = (reason: unknown) => void

/** Asks the location permission with our explanation; resolves when it is held. */
export function askLocationPermission(): Promise<true> {
  return PermissionHelper.requestMultiplePermissions(LOCATION_PERMISSIONS, LOCATION_EXPLANATION, LOCATION_TITLE)
}

/** Locates the user for the same-city feed; rejects when the permission is refused or no position comes. */
export function requestLocationPermission(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    void handleAppLocation(resolve, reject, UserStore(), NewsStore())
  })
}

export async function handleAppLocation(
  resolve: Resolve,
  reject: Reject,
  userStore: UserStoreInstance,
  newsStore: NewsStoreInstance,
): Promise<void> {
  try {
    await askLocationPermission()
  } catch {
    reject(new Error('位置权限获取失败'))
    return
  }
  await getLocation(resolve, reject, userStore, newsStore)
}

/** Takes the position, stores it, and copies the place names into the feed requests. */
export async function getLocation(
  resolve: Resolve,
  reject: Reject,
  userStore: UserStoreInstance,
  newsStore: NewsStoreInstance,
): Promise<void> {
  let position
  try {
    position = await platform.location.getPosition()
  } catch (e) {
    log.warn('定位获取失败:', failureText(e))
    ui.toast({ title: '定位获取失败', icon: 'none' })
    reject(e)
    return
  }
  userStore.setLngLat(String(position.latitude), String(position.longitude))
  try {
    const res = await userStore.getAddress(position.latitude, position.longitude)
    // Only an accepted answer names the place; the user store takes the same rule.
    if (utilCommon.isApiOk(res) && res.result && typeof res.result === 'object') {
      const { province, city, district } = res.result as Record<string, string>
      Object.assign(newsStore.messageParams, { province, city, district })
      Object.assign(newsStore.tcMessageParams, { province, city, district })
    }
  } catch (e) {
    log.warn('地址解析失败:', failureText(e))
  }
  resolve()
}
