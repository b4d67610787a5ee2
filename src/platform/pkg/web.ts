import { APP_VERSION } from '@/config/version'
import type { StorageService } from '../storage/types'
import { storedSettings, type StandinSection } from '../wechat/standin'
import { versionCodeOf, type PackageService } from './types'

export const WEB_INSTALL_ERROR = 'install:fail 浏览器替身：浏览器中不能安装应用包'
const STORAGE_KEY = 'standin_pkg'

export interface WebPackages extends PackageService {
  /** The developer panel's switch: a browser installs nothing, it can only pretend to. */
  readonly standin: StandinSection
}

export interface WebPackagesOptions {
  storage: StorageService
  appVersion?: string
}

/**
 * A browser holds no installed app: the version is the build's, and a package cannot be
 * installed. By default the install fails; the panel can make it pretend to succeed, and the
 * restart after it reloads the page.
 */
export function createWebPackages({ storage, appVersion = APP_VERSION }: WebPackagesOptions): WebPackages {
  const settings = storedSettings(storage, STORAGE_KEY, { install: 'fail' }, { install: ['fail', 'success'] })
  return {
    versionCode: () => versionCodeOf(appVersion),
    install() {
      if (settings.get('install') === 'success') {
        console.warn('[stand-in] 假装已安装应用包（什么也没有安装）')
        return Promise.resolve()
      }
      console.warn('[stand-in] 浏览器中不能安装应用包')
      return Promise.reject({ errMsg: WEB_INSTALL_ERROR })
    },
    restart() {
      window.location.reload()
    },
    standin: {
      title: '应用安装（替身）',
      switches: [
        {
          key: 'install',
          label: '安装更新包',
          choices: [
            { value: 'fail', label: '不能安装' },
            { value: 'success', label: '假装成功' },
          ],
          get: () => settings.get('install'),
          set: (v) => settings.set('install', v as 'fail' | 'success'),
        },
      ],
    },
  }
}
