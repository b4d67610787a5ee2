import { logoutApi, logoutMember } from '@/api/login'
import { relaunch, ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { log } from '@/utils/log'
import { utilCommon } from '@/utils/request'
import { storageManager } from '@/utils/storage'

/** The bound number with its middle four hidden; text the service already masked shows as it came. */
export function maskPhone(realphone: unknown): string {
  if (realphone === null || realphone === undefined) return ''
  const text = String(realphone)
  return text.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

/** The wipe both roads start with; only the first-use guide's mark comes back. */
function wipeDevice() {
  storageManager.clearAll()
  storageManager.set('isYdyOk', true)
}

/** Logs this device out; true when the service agreed and the device was wiped. */
export async function logOut(): Promise<boolean> {
  const res = await logoutMember()
  if (!utilCommon.isApiOk(res)) return false
  wipeDevice()
  // The minor reminder was seen today already.
  storageManager.set('minorReminderLastShowDate', new Date().toDateString())
  UserStore().logout()
  ui.toast({ title: '已退出登录', icon: 'none', duration: 1500 })
  relaunch('/pages/login/app_login').catch((e) => log.error('退出后跳转失败:', e))
  return true
}

/** Deletes the account; the entry page opens as for a new visitor. */
export async function deleteAccount(): Promise<boolean> {
  const res = await logoutApi()
  if (!utilCommon.isApiOk(res)) return false
  wipeDevice()
  UserStore().logout()
  ui.toast({ title: '注销成功', icon: 'success', duration: 2000 })
  relaunch('/pages/interest/interest').catch((e) => log.error('注销后跳转失败:', e))
  return true
}
