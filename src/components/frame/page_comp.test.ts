/*
 * Checks how this frame's back button chooses between popping a page, relaunching the entry page
 * and handing the decision to its host, and how it treats titles. Each test builds its own stack
 * before mounting, since the button's result depends on what lies below.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform } from '@/platform/memory'
import { openPage, pages, relaunch } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { useTabbarStore } from '@/store/store_tabbar'
import pageComp from './page_comp.vue'

// A new Pinia keeps an active tab set by one test from reaching the next, and it must be active
// before any store is used.
beforeEach(() => {
  useMemoryPlatform()
  setActivePinia(createPinia())
  resetPages()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const back = (w: ReturnType<typeof mount>) => w.find('button[aria-label="返回"]')

describe('page_comp', () => {
  it('as the only page, goes back to the tab that was active', async () => {
    await relaunch('/subPackageA/sub_my/rights/verification')
    useTabbarStore().activeTabbar = 'my'
    const w = mount(pageComp, { props: { title: '权益核销' } })
    await back(w).trigger('click')
    await flushPromises()
    // Path and query are joined into one string, so a lost or wrong tab type fails the same
    // comparison.
    expect(pages().map((p) => p.path + JSON.stringify(p.query))).toEqual(['/pages/interest/interest{"type":"my"}'])
  })

  // Both frames share one stack: with back set the click emits and leaves two pages, without it
  // the click pops one.
  it('goes back when there is a page below, and only tells the host when it takes the back', async () => {
    await relaunch('/pages/interest/interest')
    await openPage('/subPackageA/sub_my/rights/verification')
    const own = mount(pageComp, { props: { back: true } })
    await back(own).trigger('click')
    await flushPromises()
    expect(own.emitted('onBack')).toHaveLength(1)
    expect(pages()).toHaveLength(2)
    const plain = mount(pageComp)
    await back(plain).trigger('click')
    await flushPromises()
    expect(pages().map((p) => p.path)).toEqual(['/pages/interest/interest'])
  })

  // A title that is not a string shows as empty, and hideTitle removes the back button while the
  // title stays.
  it.each([
    [{ title: 7 }, '', true],
    [{}, '', true],
    [{ title: '权益核销', hideTitle: true }, '权益核销', false],
  ])('with %o shows the title "%s"; back button: %s', (props, title, hasBack) => {
    const w = mount(pageComp, { props })
    expect(w.find('.light-frame__title').text()).toBe(title)
    expect(back(w).exists()).toBe(hasBack)
  })
})
