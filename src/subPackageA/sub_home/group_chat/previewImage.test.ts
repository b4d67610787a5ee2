import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform } from '@/platform/memory'
import { openPage, pages, relaunch } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import ShellView from '@/shell/ShellView.vue'

const VIEWER = '/subPackageA/sub_home/group_chat/previewImage'

// Only the viewer is the real page; the pages below it are plain stand-ins.
vi.mock('@/shell/pageFiles', async (original) => {
  const real = await original<typeof import('@/shell/pageFiles')>()
  const stub = defineComponent({ render: () => h('div', 'below') })
  return { ...real, pageComponent: (path: string) => (path === VIEWER.slice(1) ? real.pageComponent(path) : stub) }
})
const links = ['https://x.test/1.jpg', 'https://x.test/2.jpg', 'https://x.test/3.jpg']

async function openViewer(query: string) {
  await relaunch('/pages/interest/interest')
  await openPage(VIEWER + query)
  const w = mount(ShellView)
  // The page file loads on its own time, as in the app.
  await vi.waitUntil(() => w.find('.page-comp__title').exists(), { timeout: 5000 })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  useMemoryPlatform()
  resetPages()
})

describe('picture viewer', () => {
  it('starts at "index" with the title n/total, follows the swiper and goes back on a tap', async () => {
    const w = await openViewer(`?images=${encodeURIComponent(JSON.stringify(links))}&index=2`)
    const viewer = w.find(`[data-page="${VIEWER.slice(1)}"]`)
    expect(viewer.find('.page-comp__title').text()).toBe('3/3')
    expect(viewer.findAll('img').map((i) => i.attributes('src'))).toEqual(links)
    expect(viewer.find('.page-comp__close').exists()).toBe(true)
    expect(viewer.find('.page-comp__back').exists()).toBe(false)
    viewer.findComponent({ name: 'van-swipe' }).vm.$emit('change', 0)
    await flushPromises()
    expect(viewer.find('.page-comp__title').text()).toBe('1/3')
    await viewer.findAll('img')[0].trigger('click')
    await flushPromises()
    expect(pages().map((p) => p.path)).toEqual(['/pages/interest/interest'])
    w.unmount()
  })

  it('keeps escapes inside the links, also when the list was encoded twice', async () => {
    const odd = ['https://x.test/a%20b.jpg', 'https://x.test/100%25.jpg']
    for (const query of [encodeURIComponent(JSON.stringify(odd)), encodeURIComponent(encodeURIComponent(JSON.stringify(odd)))]) {
      const w = await openViewer(`?images=${query}`)
      const viewer = w.find(`[data-page="${VIEWER.slice(1)}"]`)
      expect(viewer.findAll('img').map((i) => i.attributes('src'))).toEqual(odd)
      w.unmount()
    }
  })

  it.each([
    ['', '1/0'],
    ['?images=not-json', '1/0'],
    [`?images=${encodeURIComponent('{"a":1}')}`, '1/0'],
  ])('opened with %s shows %s and no picture, and the close icon leaves', async (query, title) => {
    const w = await openViewer(query)
    const viewer = w.find(`[data-page="${VIEWER.slice(1)}"]`)
    expect(viewer.find('.page-comp__title').text()).toBe(title)
    expect(viewer.find('img').exists()).toBe(false)
    await viewer.find('.page-comp__close').trigger('click')
    await flushPromises()
    expect(pages()).toHaveLength(1)
    w.unmount()
  })
})
