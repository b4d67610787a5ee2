/*
 * Mounts the my tab directly, outside the shell's page stack, and checks what it shows and where a
 * tap leads, with review mode on and off. Before each test a fresh memory platform is set up, the
 * shell is relaunched on the entry page and three endpoints get canned answers. Each test then
 * calls showTab, which fills the user store before mounting, and unmounts the tab at its end.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serve } from '@/components/login/serviceDouble'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { pages, relaunch } from '@/shell'
import { UserStore } from '@/store/store_user'
import my from './my.vue'

let p: MemoryPlatform

beforeEach(async () => {
  p = useMemoryPlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await relaunch('/pages/interest/interest')
  serve(p, {
    'v2/member/usercenter': () => ({ code: 200, result: { id: 1001, nickname: '晴天小鱼', realtime_goldcoins: 1234567, balance: null } }),
    'v2/member/myDynamicPageList': () => ({ code: 200, result: { data: [], current_page: 1, last_page: 1, total: 0 } }),
    'v2/pei_wan/peiwan_count': () => ({ code: 200, result: { count_peiwan_yuyue: 2 } }),
  })
})
afterEach(() => vi.restoreAllMocks())

async function showTab(reviewMode: boolean) {
  const user = UserStore()
  // The flag is inverted: shenhe 0 turns review mode on and 1 turns it off.
  Object.assign(user, { token: 'seed-token-1001', logined: true, shenhe: reviewMode ? 0 : 1 })
  // Same values as the served profile, so a profile read during mounting leaves the expected
  // numbers unchanged.
  Object.assign(user.userInfo, { id: 1001, nickname: '晴天小鱼', realtime_goldcoins: 1234567, balance: null })
  const w = mount(my, { attachTo: document.body })
  await flushPromises()
  return w
}

describe('the my tab', () => {
  it.each([
    [false, { likes: true, banner: true, wallet: true, grid: true }],
    [true, { likes: false, banner: false, wallet: false, grid: false }],
  ])('review mode %s hides what it must', async (review, shown) => {
    const w = await showTab(review)
    expect(w.findAll('.my-count span').some((s) => s.text() === '喜欢')).toBe(shown.likes)
    expect(w.find('[data-testid="my-banner"]').exists()).toBe(shown.banner)
    expect(w.find('.my-wallet').exists()).toBe(shown.wallet)
    expect(w.find('.my-grid').exists()).toBe(shown.grid)
    // These two texts must appear in both modes; the second goes with the empty post list served
    // above.
    expect(w.text()).toContain('其他功能')
    expect(w.text()).toContain('你还没有发动态哦~')
    w.unmount()
  })

  it('shows the balances grouped, a missing one as 0, and the pending appointments', async () => {
    const w = await showTab(false)
    expect(w.get('[data-testid="my-coins"]').text()).toContain('1,234,567')
    expect(w.get('[data-testid="my-points"] b').text()).toBe('0')
    expect(w.get('.my-grid__badge').text()).toBe('2')
    w.unmount()
  })

  // The false row expects the page beforeEach relaunched to, so it passes when the tap opens
  // nothing.
  it.each([
    [true, '/subPackageA/sub_my/test_download'],
    [false, '/pages/interest/interest'],
  ])('in review mode %s, "我的动态" leads to %s', async (review, top) => {
    const w = await showTab(review)
    await w.get('[data-testid="my-news-heading"]').trigger('click')
    await flushPromises()
    expect(pages().at(-1)?.fullPath).toBe(top)
    w.unmount()
  })
})
