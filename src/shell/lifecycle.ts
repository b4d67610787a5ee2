/*
 * Lets components hook into the life of the page they sit in and of the app as a whole. Page hooks
 * find their page by injection and are stored on the page instance, where the page stack runs
 * them; app hooks sit in lists shared by the whole module and run through runAppHooks.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageHooks, PageInstance, PageQuery } from './pageStack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component sits in. */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]) {
  const page = inject(PAGE_KEY, undefined)
  // Outside a page the hook is dropped silently.
  if (!page) return
  const list = page.hooks[kind] as Array<typeof fn>
  list.push(fn)
  // Components inside a page (tabs, strips) come and go while the page stays.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

/**
 * Call it during the page's setup: load hooks run once, just before the page mounts, and one added
 * after that is not called.
 */
export const onPageLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onPageShow = (fn: () => void) => register('show', fn)
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageReady = (fn: () => void) => register('ready', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
/** Return true to keep the page open. */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

type AppHook = () => void
const appHooks = { launch: [] as AppHook[], show: [] as AppHook[], hide: [] as AppHook[] }

export const onAppLaunch = (fn: AppHook) => void appHooks.launch.push(fn)
export const onAppShow = (fn: AppHook) => void appHooks.show.push(fn)
export const onAppHide = (fn: AppHook) => void appHooks.hide.push(fn)

export function runAppHooks(kind: keyof typeof appHooks) {
  // Goes over a copy, so a hook registered during the pass waits for the next one; a hook that
  // throws does not stop the rest.
  for (const fn of [...appHooks[kind]]) {
    try {
      fn()
    } catch (e) {
      console.error(`app ${kind} hook failed:`, e)
    }
  }
}

export function resetAppHooks() {
  appHooks.launch.length = 0
  appHooks.show.length = 0
  appHooks.hide.length = 0
}
