import { APP_VERSION } from '@/config/version'
import { versionCodeOf, type PackageService } from './types'

export const WEB_INSTALL_ERROR = 'install:fail 浏览器替身：浏览器中不能安装应用包'

/** A browser holds no installed app: the version is the build's, and no package can be installed. */
export function createWebPackages(appVersion: string = APP_VERSION): PackageService {
  return {
    versionCode: () => versionCodeOf(appVersion),
    install() {
      console.warn('[stand-in] 浏览器中不能安装应用包')
      return Promise.reject({ errMsg: WEB_INSTALL_ERROR })
    },
    restart() {
      window.location.reload()
    },
  }
}
