import { defineAsyncComponent, type Component } from 'vue'

// One file per route path under src/, e.g. "pages/news/news" -> src/pages/news/news.vue.
const files = import.meta.glob(['../pages/**/*.vue', '../subPackageA/**/*.vue', '../plugins/*/pages/*.vue'])

const cache = new Map<string, Component>()

export function pageFile(routePath: string): string {
  return `../${routePath}.vue`
}

export function hasPageFile(routePath: string): boolean {
  return pageFile(routePath) in files
}

/** A page that came with the app itself, so opening it waits for no chunk. */
export function providePage(routePath: string, component: Component): void {
  cache.set(routePath, component)
}

export function pageComponent(routePath: string): Component {
  let c = cache.get(routePath)
  if (!c) {
    const loader = files[pageFile(routePath)]
    if (!loader) throw new Error(`no page file for ${routePath}`)
    c = defineAsyncComponent(loader as () => Promise<Component>)
    cache.set(routePath, c)
  }
  return c
}
