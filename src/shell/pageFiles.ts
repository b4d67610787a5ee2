import { defineAsyncComponent, type Component } from 'vue'

const cache = new Map<string, Component>()

/** A page that came with the app itself, so opening it waits for no chunk. */
export function providePage(routePath: string, component: Component): void {
  cache.set(routePath, component)
}

// The loaders of every page are a table of their own: the first screen needs none of them.
const loadPage = (routePath: string) => import('./pageTable').then((t) => t.loadPage(routePath))

export function pageComponent(routePath: string): Component {
  let c = cache.get(routePath)
  if (!c) {
    c = defineAsyncComponent(() => loadPage(routePath))
    cache.set(routePath, c)
  }
  return c
}
