/*
 * Turns a route path into a lazily imported page component, or a plain yes or no on whether one
 * exists.
 */
import type { Component } from 'vue'

// One file per route path under src/, e.g. "pages/news/news" -> src/pages/news/news.vue.
const files = import.meta.glob(['../pages/**/*.vue', '../subPackageA/**/*.vue', '../plugins/*/pages/*.vue'])

function pageFile(routePath: string): string {
  // A leading slash would give `..//pages/…`, which matches no key.
  return `../${routePath}.vue`
}

export function hasPageFile(routePath: string): boolean {
  return pageFile(routePath) in files
}

export function loadPage(routePath: string): Promise<Component> {
  const loader = files[pageFile(routePath)]
  if (!loader) return Promise.reject(new Error(`no page file for ${routePath}`))
  return loader() as Promise<Component>
}
