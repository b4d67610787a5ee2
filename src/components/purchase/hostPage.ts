import { defineComponent, h, type VNode } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, type PageInstance } from '@/shell'

/** For component tests: mounts what `render` draws inside a page of its own, which the test can show again. */
export function mountInPage(render: () => VNode[]): { w: VueWrapper; show: () => void } {
  const page: PageInstance = {
    id: 99,
    route: {} as PageInstance['route'],
    path: 'host',
    query: {},
    fullPath: '/host',
    component: {},
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], reachBottom: [] },
    loaded: true,
  }
  const w = mount(defineComponent({ setup: () => () => h('div', render()) }), {
    global: { provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  })
  return { w, show: () => page.hooks.show.forEach((fn) => fn()) }
}
