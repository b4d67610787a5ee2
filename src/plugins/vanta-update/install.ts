import { platform } from '@/platform'
import { log } from '@/utils/log'
import { failureText } from '@/utils/request'

/**
 * Hands a downloaded package to the platform's installer (which checks that it belongs to
 * this app), with force so a resource package of the same version goes in too. Resolves
 * true once installed; the app then restarts unless told not to.
 */
export async function install(path: string, restart = true): Promise<boolean> {
  try {
    await platform.pkg.install(path, { force: true })
  } catch (e) {
    log.warn('安装失败:', failureText(e))
    return false
  }
  if (restart) platform.pkg.restart()
  return true
}
