import { appConfig } from '@/config/appConfig'
import { fileHost } from '@/config/settings'
import { platform } from '@/platform'
import { log } from '@/utils/log'
import type { AppUpdateInfo, UpdateConfig } from './types'
import { failureText } from '@/utils/request'

export const VERSION_FILE_PATH = 'uploads/app_update/pro/appupdate.json'

/** True when the remote code is strictly greater than the installed one; never for an empty installed code. */
export function isNewerVersion(remote: unknown, installed: string): boolean {
  if (!installed) return false
  const r = typeof remote === 'number' ? remote : parseInt(String(remote), 10)
  const i = parseInt(installed, 10)
  return Number.isFinite(r) && Number.isFinite(i) && r > i
}

function asEntry(value: unknown): AppUpdateInfo | null {
  if (!value || typeof value !== 'object') return null
  const e = value as Record<string, unknown>
  if (typeof e.versionCode !== 'number' && typeof e.versionCode !== 'string') return null
  if (typeof e.url !== 'string') return null
  const versionName = typeof e.versionName === 'string' || typeof e.versionName === 'number' ? String(e.versionName) : ''
  return { versionCode: e.versionCode, versionName, url: e.url, force: e.force === true }
}

/** This platform's entry of the version file, fetched past every cache; null on any failure. */
export async function fetchUpdateInfo(now = Date.now()): Promise<AppUpdateInfo | null> {
  const key = platform.system.info().osName === 'ios' ? 'ios' : 'android'
  try {
    const res = await platform.http.request({
      url: `${fileHost()}/${VERSION_FILE_PATH}`,
      method: 'GET',
      data: { t: now },
      timeout: appConfig.networkTimeout.request,
    })
    if (res.statusCode !== 200) return null
    const body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
    return asEntry((body as Record<string, unknown> | null)?.[key])
  } catch (e) {
    log.warn('版本检查失败:', failureText(e))
    return null
  }
}

/** A link of the version file may be a path on the file storage itself. */
export function resolveLink(url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? fileHost() + url : url
}

/** The dialog settings for a newer version, or null when there is nothing to offer. */
export async function checkForUpdate(): Promise<Partial<UpdateConfig> | null> {
  const info = await fetchUpdateInfo()
  if (!info || !isNewerVersion(info.versionCode, platform.pkg.versionCode())) return null
  return {
    describe: '升级到 ' + info.versionName,
    updateLink: resolveLink(info.url),
    force: info.force,
    versionName: info.versionName,
  }
}
