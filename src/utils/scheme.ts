import { platform } from '@/platform'
import { log } from './log'
import { storageManager } from './storage'

/** The app's own link scheme; an ad click opens the app with it. */
export const APP_SCHEME = 'marlunecity://'
export const SCHEME_PARAMS_KEY = 'scheme_params'
export const SCHEME_HANDLED_KEY = 'scheme_handled_click_id'

export type SchemeParams = Record<string, string | number>

function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * The query of a launch link as a record: names stay raw, values are URI-decoded, and
 * only the text between the first and the second "=" of a pair counts as its value.
 */
export function parseSchemeParams(link: string): SchemeParams {
  const out: SchemeParams = {}
  const q = link.indexOf('?')
  if (q < 0) return out
  try {
    for (const piece of link.slice(q + 1).split('&')) {
      const parts = piece.split('=')
      if (parts.length < 2 || !parts[0]) continue
      out[parts[0]] = decodeValue(parts[1])
    }
    if ('ts' in out) out.ts_num = parseInt(String(out.ts), 10)
  } catch (e) {
    log.warn('Scheme 解析失败:', e)
  }
  return out
}

/**
 * Reads the launch link once per new click id: the record goes to storage for the entry
 * page, and the launch arguments are cleared so later shows find nothing.
 */
export function readLaunchLink(): void {
  const args = platform.launch.getArgs()
  if (typeof args !== 'string' || !args.includes(APP_SCHEME)) return
  const params = parseSchemeParams(args)
  const clickId = params.click_id
  if (clickId === undefined || clickId === '') return
  if (String(clickId) === String(storageManager.get(SCHEME_HANDLED_KEY) ?? '')) {
    log.log('重复的 click_id，跳过存储:', clickId)
    return
  }
  storageManager.set(SCHEME_PARAMS_KEY, params)
  storageManager.set(SCHEME_HANDLED_KEY, String(clickId))
  platform.launch.clearArgs()
}
