import { appConfig } from '@/config/appConfig'
import { API_PATH, serviceHost } from '@/config/settings'
import { platform } from '@/platform'
import type { HttpError } from '@/platform/http/types'
import { openPage, ui } from '@/shell'
import { log } from './log'
import { encrypt, generateSecureRandomString, getNonceStr } from './nonce'
import { qs } from './qs'
import { session } from './session'
import { storageManager } from './storage'

export interface ApiResponse<T = any> {
  code: number
  msg?: string
  result?: T
}

export interface RequestOptions {
  url: string
  /** Kept exactly as written: only "get" leaves out the JSON content type. */
  method: 'get' | 'post' | 'GET' | 'POST'
  data?: Record<string, unknown>
  /** A deliberate second try of a request that just went out: the duplicate throttle lets it through. */
  retry?: boolean
}

export type Answer<T = any> = ApiResponse<T> | undefined

export const okCode = [200, 400005]
export const logoutCode = [400001, 400002, 400003]

export const LOGIN_MIN_INTERVAL = 3000
const THROTTLE_MS = 50
/** How long a caller whose ask was dropped as a repeat waits before asking once more. */
export const REPEAT_AFTER_MS = THROTTLE_MS + 10
export { API_PATH }

/** True while a login page was left less than 3000 ms ago. */
export function loginLeftRecently(now = Date.now()): boolean {
  const left = storageManager.get('loginLastLeaveTime')
  if (!left) return false
  return now - parseInt(String(left), 10) < LOGIN_MIN_INTERVAL
}

export class UtilCommon {
  isApiOk(answer: unknown): answer is ApiResponse {
    return !!answer && typeof answer === 'object' && (answer as ApiResponse).code === 200
  }

  isLogout(answer: unknown): boolean {
    return !!answer && typeof answer === 'object' && (answer as ApiResponse).code === 401
  }
}

export const utilCommon = new UtilCommon()

export function handleResponse(body: unknown): 'ok' | 'logout' | 'err' {
  if (!body || typeof body !== 'object') return 'err'
  const code = (body as ApiResponse).code
  if (typeof code !== 'number') return 'err'
  if (okCode.includes(code)) return 'ok'
  if (logoutCode.includes(code)) return 'logout'
  return 'err'
}

/** Throttle table: request key -> time of the last request let through. */
const requestMap = new Map<string, number>()
let lastLoginNavigationTime = 0

function throttleKey(o: RequestOptions): string {
  // The url text as written, with the method and data: the same path with other data is another request.
  return `${o.url}\u0000${o.method}\u0000${o.data === undefined ? '' : JSON.stringify(o.data)}`
}

export async function doRelogin(): Promise<void> {
  const user = session()
  if (user.inLoginPage() || Date.now() - lastLoginNavigationTime < LOGIN_MIN_INTERVAL) return
  user.setInLoginPage(true)
  user.logout()
  let answer: unknown
  try {
    answer = await user.doLogin()
  } catch {
    answer = undefined
  }
  user.setInLoginPage(false)
  if (!utilCommon.isApiOk(answer)) {
    lastLoginNavigationTime = Date.now()
    openPage('/pages/login/app_login').catch((e) => log.error('打开登录页失败:', e))
  }
}

async function httpTokenRequest<T = any>(
  options: RequestOptions,
  showLoading = false,
  onError?: (body: ApiResponse) => void,
): Promise<Answer<T>> {
  const key = throttleKey(options)
  const now = Date.now()
  const last = requestMap.get(key)
  if (!options.retry && last !== undefined && now - last < THROTTLE_MS) return undefined
  requestMap.set(key, now)

  const user = session()
  const token = user.token() || String(storageManager.get('user-token') || '')
  const url = request.baseUrl + options.url.replace(/^\//, '')
  const headers: Record<string, string> = { 'user-token': token }
  if (options.method !== 'get') headers['Content-Type'] = 'application/json'
  headers['x-nonce-str'] = getNonceStr()

  // The query can carry a position or other personal fields: only the path is logged.
  log.log('request', options.method, options.url.split('?')[0])
  if (showLoading) ui.showLoading('请求中')
  let res
  try {
    res = await platform.http.request({
      url,
      method: options.method,
      headers,
      data: options.data,
      timeout: appConfig.networkTimeout.request,
    })
  } catch (e) {
    if (showLoading) ui.hideLoading()
    throw e as HttpError
  }
  if (showLoading) ui.hideLoading()

  const body = res.data
  if (body === '' || body === undefined || body === null) throw res
  switch (handleResponse(body)) {
    case 'ok': {
      const ok = body as ApiResponse<T>
      ok.code = 200
      return ok
    }
    case 'logout':
      if (!user.inLoginPage() && !loginLeftRecently()) void doRelogin()
      return { code: 401 }
    default: {
      // A body that is not a record (a proxy's error page, say) has no message of its own to show.
      const err = (body && typeof body === 'object' ? body : { code: -1 }) as ApiResponse<T>
      if (onError) onError(err)
      else ui.toast({ title: err.msg || '未知错误', icon: 'none' })
      return err
    }
  }
}

/** Page path with a query built from params; the bare path when nothing is left. */
function toQuerystring(path: string, params?: Record<string, unknown> | null): string {
  let text = ''
  try {
    text = params ? qs.stringify(params) : ''
  } catch {
    text = ''
  }
  return text ? `${path}?${text}` : path
}

/** Uploads pictures one after another; resolves with the accepted answers only. */
async function uploadImages(paths: string[]): Promise<ApiResponse<{ img_id: number | string; img_url: string }>[]> {
  const url = request.uploadUrl + 'Uploadfile/uploadimgfile'
  const headers = { 'user-token': session().token(), 'x-nonce-str': getNonceStr() }
  const done: ApiResponse[] = []
  for (const filePath of paths) {
    try {
      const res = await platform.http.upload({
        url,
        filePath,
        name: 'imgfile',
        headers,
        timeout: appConfig.networkTimeout.uploadFile,
      })
      let body: ApiResponse
      try {
        body = JSON.parse(res.data)
      } catch {
        log.warn('上传答复无法解析:', filePath)
        continue
      }
      if (body && body.code === 200) done.push(body)
      else {
        ui.toast({ title: '上传失败，请稍后再试！', icon: 'none' })
        log.warn('上传失败:', filePath, body?.code)
      }
    } catch (e) {
      ui.toast({ title: '上传失败，请检查网络', icon: 'none' })
      log.warn('上传失败:', filePath, (e as HttpError)?.errMsg)
    }
  }
  return done
}

function initNetworkEvents(): void {
  platform.network.onChange((s) => {
    if (!s.isConnected) ui.toast({ title: '网络连接不可用！', icon: 'none' })
  })
}

export const request = {
  baseUrl: serviceHost() + API_PATH,
  uploadUrl: serviceHost() + API_PATH,
  httpTokenRequest,
  toQuerystring,
  uploadImages,
  initNetworkEvents,
  encrypt,
  generateSecureRandomString,
}

export { httpTokenRequest, toQuerystring }

/**
 * What of a rejected request may be logged: the platform's message, or the status of an
 * answer without body (that rejection is the whole response, headers included).
 */
export function failureText(e: unknown): unknown {
  const f = e as { errMsg?: string; statusCode?: number } | undefined
  if (f?.errMsg) return f.errMsg
  if (f && typeof f === 'object' && 'statusCode' in f) return 'status ' + f.statusCode
  return e
}

/** Turns a transport failure into an absent result, for the catalogue's "swallowed" calls. */
export function swallow<T>(p: Promise<Answer<T>>): Promise<Answer<T>> {
  return p.catch((e: unknown) => {
    log.warn('请求失败:', failureText(e))
    return undefined
  })
}

/** For tests: forget the throttle and relogin times. */
export function resetRequestState(): void {
  requestMap.clear()
  lastLoginNavigationTime = 0
}
