import { markRaw, shallowReactive, type Component } from 'vue'
import { findRoute, routeTable, type RouteEntry } from '@/config/routes'
import { platform } from '@/platform'
import { pageComponent } from './pageFiles'

export type PageQuery = Record<string, string>

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  unload: Array<() => void>
  /** A handler returning true keeps the page open. */
  backPress: Array<() => boolean | void>
  reachBottom: Array<() => void>
}

export interface PageInstance {
  id: number
  route: RouteEntry
  /** The path with its leading "/" and without a query. */
  path: string
  query: PageQuery
  /** The path and its query as it was opened. */
  fullPath: string
  component: Component
  hooks: PageHooks
  loaded: boolean
}

export class NavigationError extends Error {}

const stack = shallowReactive<PageInstance[]>([])
let nextId = 1

function parseQuery(text: string): PageQuery {
  const out: PageQuery = {}
  if (!text) return out
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const rawKey = eq < 0 ? piece : piece.slice(0, eq)
    const rawValue = eq < 0 ? '' : piece.slice(eq + 1)
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '))
      } catch {
        return s
      }
    }
    out[decode(rawKey)] = decode(rawValue)
  }
  return out
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], reachBottom: [] }
}

/** The path with one leading "/" and the query as written; an empty query is none. */
function makeFullPath(url: string): string {
  const q = url.indexOf('?')
  const path = '/' + url.replace(/^\//, '').split('?')[0]
  return q < 0 || q === url.length - 1 ? path : path + url.slice(q)
}

function makePage(url: string): PageInstance {
  const route = findRoute(url)
  if (!route) throw new NavigationError(`page not found: ${url}`)
  const q = url.indexOf('?')
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1))
  return {
    id: nextId++,
    route,
    path: '/' + route.path,
    query,
    fullPath: makeFullPath(url),
    component: markRaw(pageComponent(route.path)),
    hooks: emptyHooks(),
    loaded: false,
  }
}

function run<T extends unknown[]>(list: Array<(...a: T) => unknown>, ...args: T) {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('page hook failed:', e)
    }
  }
}

export function mirrorAddress() {
  const top = stack[stack.length - 1]
  if (top) platform.address.write(top.fullPath)
}

function hideTop() {
  const top = stack[stack.length - 1]
  if (top?.loaded) run(top.hooks.hide)
}

function unloadPage(page: PageInstance) {
  if (page.loaded) run(page.hooks.unload)
}

function showTopAgain() {
  const top = stack[stack.length - 1]
  if (top?.loaded) run(top.hooks.show)
}

/** Called by the page host once the page's setup has registered its hooks. */
export function pageWillMount(page: PageInstance) {
  if (page.loaded) return
  page.loaded = true
  run(page.hooks.load, { ...page.query })
  if (stack[stack.length - 1] === page) run(page.hooks.show)
}

export function pageDidMount(page: PageInstance) {
  run(page.hooks.ready)
}

export function pages(): readonly PageInstance[] {
  return stack
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

async function attempt(fn: () => void): Promise<void> {
  try {
    fn()
  } catch (e) {
    return Promise.reject(e)
  }
}

/** Opens a page on top; the page below stays mounted and hidden. */
export function openPage(url: string): Promise<void> {
  return attempt(() => {
    const page = makePage(url)
    hideTop()
    stack.push(page)
    mirrorAddress()
  })
}

/** Replaces the top page. */
export function replacePage(url: string): Promise<void> {
  return attempt(() => {
    const page = makePage(url)
    const old = stack.pop()
    if (old) unloadPage(old)
    stack.push(page)
    mirrorAddress()
  })
}

/** Closes every page and opens this one. */
export function relaunch(url: string): Promise<void> {
  return attempt(() => {
    const page = makePage(url)
    while (stack.length) unloadPage(stack.pop()!)
    stack.push(page)
    mirrorAddress()
  })
}

/** No route is a native tab page here, so switching to one works like a relaunch. */
export function switchTab(url: string): Promise<void> {
  return relaunch(url)
}

/** Goes back by n pages (at least the bottom page stays). */
export function goBack(delta = 1): Promise<void> {
  return attempt(() => {
    if (stack.length <= 1) throw new NavigationError('no page to go back to')
    const n = Math.min(Math.max(1, delta), stack.length - 1)
    for (let i = 0; i < n; i++) unloadPage(stack.pop()!)
    showTopAgain()
    mirrorAddress()
  })
}

/** The phone's back key: the page may keep itself open; only the quit page leaves the app. */
export function pressBack(): void {
  const top = topPage()
  if (!top) return
  for (const fn of [...top.hooks.backPress]) {
    try {
      if (fn() === true) return
    } catch (e) {
      console.error('back-press hook failed:', e)
    }
  }
  if (top.route.meta.isQuit) {
    platform.app.exit()
    return
  }
  if (stack.length <= 1) {
    void relaunch(entryPath())
    return
  }
  void goBack(1)
}

/** App show/hide reach the top page too. */
export function appShown() {
  showTopAgain()
}

export function appHidden() {
  hideTop()
}

export function entryPath(): string {
  return '/' + routeTable[0].path
}

const isEntry = (url: string) => findRoute(url) === routeTable[0]

/**
 * The pages to start with: the entry page, and above it the page in the address when that is
 * another known page, so back from a reloaded inner page returns to the entry page.
 */
export function startPages(): string[] {
  const fromAddress = platform.address.read()
  if (!fromAddress || !findRoute(fromAddress)) return [entryPath()]
  if (isEntry(fromAddress)) return [fromAddress]
  return [entryPath(), fromAddress]
}

/** Opens the starting pages in place of any open ones. */
export async function startOnAddress(): Promise<void> {
  const [bottom, top] = startPages()
  await relaunch(bottom)
  if (top) {
    // The entry page stays beneath even if the inner page cannot be made.
    await openPage(top).catch((e) => {
      console.error('start page failed:', e)
      mirrorAddress()
    })
  }
}

/**
 * A link or a typed address: the page on top stays when it is the same page, an entry-page link
 * returns to the entry page already in the stack, and any other known page opens on top.
 */
export function openFromAddress(url: string): Promise<void> {
  const top = topPage()
  if (!findRoute(url) || (top && top.fullPath === makeFullPath(url))) {
    mirrorAddress()
    return Promise.resolve()
  }
  if (isEntry(url)) {
    const at = stack.findIndex((pg) => pg.route === routeTable[0])
    if (at >= 0) return goBack(stack.length - 1 - at)
  }
  return openPage(url)
}

/** For tests: forget every page. */
export function resetPages() {
  stack.splice(0, stack.length)
}
