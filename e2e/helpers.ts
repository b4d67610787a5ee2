import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'
import { sealNonce } from '../server/nonce'
import { readSettings } from '../server/settings'

const settings = readSettings()

/**
 * Calls one of the stand-in's test endpoints ("/__standin/..."), with the run's secret that playwright.config.ts
 * handed to it: a POST of `body` when given, else a GET.
 */
export async function standinHook(request: APIRequestContext, path: string, body?: object) {
  const headers = { 'x-standin-secret': process.env.STANDIN_SECRET ?? '' }
  const res = body === undefined ? await request.get(path, { headers }) : await request.post(path, { headers, data: body })
  expect(res.ok(), `${path} answered ${res.status()}`).toBeTruthy()
  return res
}

/** Resets the stand-in's data to its fixtures, with the given tables replaced. */
export async function resetStandin(page: Page, tables: Record<string, unknown[]> = {}) {
  await standinHook(page.request, '/__standin/reset', { tables })
}

/** The rows of one stand-in table; tokens, codes and phone numbers only with `reveal`. */
export async function standinTable(request: APIRequestContext, name: string, reveal = false) {
  const query = new URLSearchParams({ name, ...(reveal ? { reveal: '1' } : {}) })
  return (await (await standinHook(request, `/__standin/table?${query}`)).json()) as Record<string, any>[]
}

/** The stand-in drops every socket and refuses new ones for `refuseMs`. */
export async function dropSockets(request: APIRequestContext, refuseMs = 0) {
  await standinHook(request, '/__standin/drop-sockets', { refuseMs })
}

/** Opens the app logged in as a seeded user (fixture token). */
export async function openLoggedIn(page: Page, token: string, path = '/') {
  await page.addInitScript((t) => {
    if (!localStorage.getItem('pro_user-token')) localStorage.setItem('pro_user-token', JSON.stringify(t))
  }, token)
  await page.goto(path)
}

/** As `openLoggedIn`, returning once the user's profile has arrived, so member actions see a complete profile. */
export async function openAs(page: Page, uid: number, path = '/') {
  const profile = page.waitForResponse((r) => apiPath(r.request()) === 'v2/member/usercenter')
  await openLoggedIn(page, `seed-token-${uid}`, path)
  await profile
  // The answer is in; give the app a moment to take it over.
  await page.waitForTimeout(200)
}

export function apiPath(req: Request): string {
  const url = new URL(req.url())
  return url.pathname.replace(/^\/index\.php\/api\//, '')
}

/** Calls the API as a seeded user from the test itself (a second user, not the app). */
export async function callAs(request: APIRequestContext, uid: number, path: string, data: object = {}) {
  const res = await request.post('/index.php/api/' + path, {
    headers: {
      'user-token': `seed-token-${uid}`,
      'x-nonce-str': sealNonce(settings.noncePassphrase, settings.appVersion),
      'Content-Type': 'application/json',
    },
    data,
  })
  return (await res.json()) as { code: number; msg?: string; result?: unknown }
}

/** Waits until the stand-in holds a live socket of this user. */
export async function socketUp(request: APIRequestContext, uid: number, timeout = 15000) {
  await expect
    .poll(async () => ((await (await standinHook(request, `/__standin/connected?uid=${uid}`)).json()) as { sockets: number }).sockets, {
      timeout,
    })
    .toBeGreaterThan(0)
}

/** Opens the slider puzzle (with the given control) and slides the piece onto the gap the stand-in keeps. */
export async function passSlider(page: Page, open: () => Promise<void>) {
  const puzzle = page.waitForResponse((r) => apiPath(r.request()) === 'v3/login/getVerificationCode')
  await open()
  const { result } = await (await puzzle).json()
  const gap = (await standinTable(page.request, 'slider_puzzles', true)).find((p) => p.key === result.key)!.x
  const button = page.locator('.slider-button')
  await expect(page.locator('.slider-back')).toHaveAttribute('style', /background-image/)
  const box = (await button.boundingBox())!
  const y = box.y + box.height / 2
  // The button starts at 20 and the piece's x is 5 right of the button's edge.
  const checked = page.waitForResponse((r) => apiPath(r.request()) === 'v3/login/checkSlider')
  await page.mouse.move(box.x + 30, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 30 + (gap - 25), y, { steps: 12 })
  await page.mouse.up()
  expect((await (await checked).json()).code).toBe(200)
  await expect(page.locator('.slider-dialog')).toHaveCount(0)
}

/** Marks the first-use posting guide as done, so its cover does not take the test's taps. */
export async function skipPostingGuide(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('pro_isYdyOk')) localStorage.setItem('pro_isYdyOk', 'true')
  })
}

/** A finger dragging down from near the top edge of the element, through the browser's touch input. */
export async function pullDown(page: Page, target: Locator, by: number) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (by * i) / 12 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Keeps every toast text the page shows, since a later toast or loading indicator replaces one at once. */
export async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    const note = (text: string | null | undefined) => {
      const t = (text ?? '').trim()
      if (t && seen[seen.length - 1] !== t) seen.push(t)
    }
    new MutationObserver((records) => {
      for (const r of records) {
        // A first toast arrives as a new element; later ones change the text of the same element.
        r.addedNodes.forEach((n) => {
          if (n.nodeType === 1) (n as Element).querySelectorAll('.van-toast__text').forEach((t) => note(t.textContent))
        })
        const el = r.target.nodeType === 1 ? (r.target as Element) : r.target.parentElement
        const text = el?.closest('.van-toast__text')
        if (!text) continue
        if (r.type === 'characterData') note(r.oldValue)
        note(text.textContent)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, characterDataOldValue: true })
  })
}

export const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
