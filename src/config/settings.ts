/** Settings from the Vite env files (see .env for their defaults). */
const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}

/** Host of the service; empty means the origin the app was served from. */
export function serviceHost(): string {
  return (env.VITE_SERVICE_HOST || origin()).replace(/\/+$/, '')
}

/** Path of the service's API under its host. */
export const API_PATH = '/index.php/api/'

/** Host of the file storage (uploads, version file). */
export function fileHost(): string {
  return (env.VITE_FILE_HOST || serviceHost()).replace(/\/+$/, '')
}

/** The websocket follows the page's scheme: ws on http, wss on https. */
export function socketHost(): string {
  return serviceHost().replace(/^http/, 'ws')
}

export const noncePassphrase: string = env.VITE_NONCE_PASSPHRASE ?? ''

/** Debug lines of the app log: always while developing and in tests; in built files only when the setting is on. */
export const debugLog: boolean = env.DEV || env.MODE === 'test' || env.VITE_DEBUG_LOG === 'true'

/** Always while developing; in built files only when the setting is on. */
export const standinPanel: boolean = env.DEV || env.VITE_STANDIN_PANEL === 'true'

/** Opaque path of the ad-conversion report; empty when the setting is not 41 lower-case hex digits. */
export const adCallbackPath: string = /^[0-9a-f]{41}$/.test(env.VITE_AD_CALLBACK_PATH ?? '') ? env.VITE_AD_CALLBACK_PATH : ''

/** Login code of the WeChat stand-in; only the stand-in service accepts it. */
export const standinWechatCode: string = env.VITE_STANDIN_WECHAT_CODE ?? ''

/** QR picture of the review-mode page; a path is taken from the file host. */
export function reviewQrUrl(): string {
  const url = env.VITE_REVIEW_QR_URL ?? ''
  return url.startsWith('/') ? fileHost() + url : url
}

/** Picture of the empty follows list; a path is taken from the file host. */
export function emptyFollowsImage(): string {
  const url = env.VITE_EMPTY_FOLLOWS_IMAGE ?? ''
  return url.startsWith('/') ? fileHost() + url : url
}

/** The mini-program a share card opens, and the web page older WeChat clients open instead. */
export function shareMiniProgram(): { id: string; webUrl: string } {
  return { id: env.VITE_SHARE_MINI_PROGRAM_ID ?? '', webUrl: env.VITE_SHARE_WEB_URL || serviceHost() + '/' }
}
