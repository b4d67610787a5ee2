import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http/types'
import { openPage, pages, relaunch, topPage } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import ShellView from '@/shell/ShellView.vue'
import { request, resetRequestState } from '@/utils/request'

type Route = (data: Record<string, any>, req: HttpRequest) => unknown

const pathOf = (url: string) => url.slice(request.baseUrl.length).split('?')[0].replace(/^\/+/, '')

/** Answers the app's requests by path, like a tiny service; unknown paths get a 404 answer. */
export function serve(p: MemoryPlatform, routes: Record<string, Route>): void {
  resetRequestState()
  p.http.handler = (req) => {
    const route = routes[pathOf(req.url)]
    return route ? route((req.data ?? {}) as Record<string, any>, req) : { code: 404, msg: '接口不存在' }
  }
}

/** The bodies sent to one path, in order. */
export const sentTo = (p: MemoryPlatform, path: string) =>
  p.http.sent.filter((r) => pathOf(r.url) === path).map((r) => (r.data ?? {}) as Record<string, any>)

let shown: VueWrapper | null = null

/** Shows the app shell on the given page (opened above the entry page when `above` is set) and waits for its load, without moving fake time. */
export async function showPage(url: string, above = false): Promise<VueWrapper> {
  shown?.unmount()
  resetPages()
  if (above) {
    await relaunch('/pages/interest/interest')
    await openPage(url)
  } else await relaunch(url)
  // Load the page files first: that waits for real module loading, not for (fake) timers.
  for (const pg of pages()) await (pg.component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
  shown = mount(ShellView, { attachTo: document.body })
  for (let i = 0; i < 50 && !topPage()?.loaded; i++) await flushPromises()
  if (!topPage()?.loaded) throw new Error('page did not load: ' + url)
  await flushPromises()
  return shown
}

export function closePage(): void {
  shown?.unmount()
  shown = null
}

/** Lets timers and pending answers run. */
export async function settle(ms = 0): Promise<void> {
  await flushPromises()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
