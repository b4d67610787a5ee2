import type { LocalNotification, PushService } from './types'

const CLIENT_ID_KEY = 'push_client_id'
const BANNER_MS = 4000
/** More would cover the page: the oldest banner makes room for a new one. */
const MAX_BANNERS = 3

function randomId(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function bannerHost(): HTMLElement {
  let host = document.getElementById('push-banners')
  if (!host) {
    host = document.createElement('div')
    host.id = 'push-banners'
    host.style.cssText =
      'position:fixed;top:8px;left:8px;right:8px;z-index:3000;display:flex;flex-direction:column;gap:6px;pointer-events:none'
    document.body.appendChild(host)
  }
  return host
}

/**
 * A browser has no push service: notifications are the browser's own when the user allowed
 * them, otherwise a banner at the top of the page. A tap on either hands the payload back.
 */
export function createWebPush(): PushService {
  const taps = new Set<(payload: unknown) => void>()
  const paths = new Set<(path: string) => void>()
  const tapped = (payload: unknown) => taps.forEach((cb) => cb(payload))

  function showBanner(n: LocalNotification) {
    const banner = document.createElement('div')
    banner.className = 'push-banner'
    banner.setAttribute('role', 'alert')
    banner.style.cssText =
      'pointer-events:auto;background:rgba(34,34,34,.92);color:#fff;border-radius:10px;padding:10px 14px;' +
      'font-size:14px;line-height:1.4;box-shadow:0 2px 8px rgba(0,0,0,.2);cursor:pointer'
    const title = document.createElement('div')
    title.className = 'push-banner-title'
    title.style.fontWeight = '600'
    title.textContent = n.title
    const content = document.createElement('div')
    content.className = 'push-banner-content'
    content.textContent = n.content
    banner.append(title, content)
    const timer = setTimeout(() => banner.remove(), BANNER_MS)
    banner.addEventListener('click', () => {
      clearTimeout(timer)
      banner.remove()
      tapped(n.payload)
    })
    const host = bannerHost()
    host.appendChild(banner)
    while (host.children.length > MAX_BANNERS) host.firstElementChild!.remove()
  }

  return {
    // Nothing to switch on in a browser; pushes from a service never arrive here.
    enable() {},
    setAutoNotify() {},
    async getClientId() {
      let id = localStorage.getItem(CLIENT_ID_KEY)
      if (!id) {
        id = randomId()
        localStorage.setItem(CLIENT_ID_KEY, id)
      }
      return id
    },
    onOpenPath: (cb) => (paths.add(cb), () => paths.delete(cb)),
    notify(n) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        try {
          const shown = new Notification(n.title, { body: n.content })
          shown.onclick = () => {
            window.focus()
            shown.close()
            tapped(n.payload)
          }
          return
        } catch {
          // Some browsers only allow notifications from a service worker.
        }
      }
      showBanner(n)
    },
    onTap: (cb) => (taps.add(cb), () => taps.delete(cb)),
  }
}
