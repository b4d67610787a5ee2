/*
 * Mounts the two page frames on an in-memory platform and checks their sizes, their optional parts
 * and what their back, close and skip controls do to the page stack. Before each test the stack is
 * rebuilt with the interest page at the bottom and the report page on top, so leaving shows as one
 * path remaining. Layout tests push sizes through the user store before mounting. Navigation tests
 * click, flush pending promises and then read the stack, because navigation finishes
 * asynchronously.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { openPage, pages, relaunch } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { UserStore } from '@/store/store_user'
import pageComp from './page-comp.vue'
import navBar from './navBar.vue'

let p: MemoryPlatform
/**
 * Reads the stack afresh on each call, so a call made before flushPromises may still see the page
 * being left.
 */
const paths = () => pages().map((x) => x.path)

// The order matters: the platform comes first because navigation runs on it, then the old stack is
// dropped, then two pages are opened so that a single back has somewhere to go.
beforeEach(async () => {
  p = useMemoryPlatform()
  resetPages()
  await relaunch('/pages/interest/interest')
  await openPage('/pages/report/report')
})

/**
 * Listeners such as onOnBack go in as attrs, apart from the props under test.
 */
const frame = (props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) =>
  mount(pageComp, { props, attrs, slots: { default: '<p class="body">内容</p>' } })

describe('page-comp layout', () => {
  // With a status bar of 24, spacer and bar are each 24 + 8 = 32 px, while the content uses the
  // stored 68 unchanged for both its padding and its height.
  it('sizes spacer and bar from the top of the safe area plus 8 px, and offsets the content by the nav bar height', () => {
    UserStore().setSystemInfo({ statusBarHeight: 24, navBarHeight: 68 })
    const w = frame({ title: '举报' })
    // Destructuring by position also fixes the order of the two children: spacer first, bar
    // second.
    const [spacer, bar] = w.find('.page-comp__nav').element.children as unknown as HTMLElement[]
    expect(spacer.style.height).toBe('32px')
    expect(bar.style.height).toBe('32px')
    expect(w.find('.page-comp__title').text()).toBe('举报')
    expect(w.find('.page-comp__top-bg').exists()).toBe(true)
    const content = w.find('.page-comp__content').element as HTMLElement
    expect(content.style.paddingTop).toBe('68px')
    expect(content.style.height).toBe('calc(100vh - 68px)')
  })

  // A throwing info call must not break mounting, and the 8 px is not added either: the bar is
  // 0px, not 8px.
  it('keeps a zero bar when system info does not answer', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(p.system, 'info').mockImplementation(() => {
      throw new Error('no answer')
    })
    const bar = frame().find('.page-comp__bar').element as HTMLElement
    expect(bar.style.height).toBe('0px')
  })

  it('lets the content start at the top under a transparent bar, without the top picture', () => {
    UserStore().setSystemInfo({ statusBarHeight: 24, navBarHeight: 68 })
    const w = frame({ transparentNavbar: true, noPadding: true })
    const content = w.find('.page-comp__content')
    // An empty string means no inline padding was set at all, even though the store holds a nav
    // bar height of 68.
    expect((content.element as HTMLElement).style.paddingTop).toBe('')
    expect((content.element as HTMLElement).style.height).toBe('100vh')
    expect(content.classes()).toContain('page-comp__content--flat')
    expect(w.find('.page-comp__top-bg').exists()).toBe(false)
  })

  // Columns are props, title text, back arrow and close icon. isOnGoBack swaps the arrow for the
  // close icon, and hideBack removes the arrow but has no effect on the close icon.
  it.each([
    [{}, '', true, false],
    [{ hideBack: true }, '', false, false],
    [{ isOnGoBack: true }, '', false, true],
    [{ isOnGoBack: true, hideBack: true }, '', false, true],
  ])('with %o shows title "%s", back %s, close %s', (props, title, back, close) => {
    const w = frame(props)
    expect(w.find('.page-comp__title').text()).toBe(title)
    expect(w.find('.page-comp__back').exists()).toBe(back)
    expect(w.find('.page-comp__close').exists()).toBe(close)
  })

  it('draws the light close icon with isOnGoBackW and the turned arrow with a title colour', () => {
    expect(frame({ isOnGoBack: true, isOnGoBackW: true }).find('.page-comp__close path').attributes('stroke')).toBe('#fff')
    const coloured = frame({ Color: '#fff', title: 'x' })
    expect(coloured.find('.page-comp__arrow-turned').exists()).toBe(true)
    expect((coloured.find('.page-comp__title').element as HTMLElement).style.color).toBe('#fff')
  })

  // The exact child list proves three things at once: the slot renders although hideBack is set,
  // it precedes the title, and no placeholder follows.
  it('places the back slot before the title and drops the right placeholder on request', () => {
    const w = mount(pageComp, { props: { hideBack: true, rightPlaceholder: true }, slots: { back: '<span class="capsule" />' } })
    const kids = [...w.find('.page-comp__bar').element.children].map((e) => e.className)
    expect(kids).toEqual(['capsule', 'page-comp__title'])
  })
})

describe('page-comp back', () => {
  // Both halves end on the same path by different routes: the first pops the report page off a
  // stack of two, the second starts from a lone login page and has to relaunch.
  it('goes back when there is a page below, else relaunches the entry page', async () => {
    await frame().find('.page-comp__back').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['/pages/interest/interest'])
    await relaunch('/pages/login/app_login')
    await frame().find('.page-comp__back').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['/pages/interest/interest'])
  })

  // onOnBack is the listener key Vue uses for an event named onBack. Each tap hands over a new
  // resolver: the first is answered false, the second stays unanswered and must not block the
  // third, which is answered true and leaves.
  it('asks a guarded page first: false or no answer stays, true leaves, each tap asks again', async () => {
    const answers: Array<(leave: boolean) => void> = []
    const w = frame({ isInput: true }, { onOnBack: (resolve: (leave: boolean) => void) => answers.push(resolve) })
    const back = w.find('.page-comp__back')
    await back.trigger('click')
    answers[0](false)
    await flushPromises()
    expect(paths()).toHaveLength(2)
    await back.trigger('click')
    await back.trigger('click')
    expect(answers).toHaveLength(3)
    answers[2](true)
    await flushPromises()
    expect(paths()).toEqual(['/pages/interest/interest'])
  })

  // isInput is set as well, so the back arrow would ask here; the close icon leaves without
  // calling the listener.
  it('never asks through the close icons', async () => {
    const asked = vi.fn()
    await frame({ isInput: true, isOnGoBack: true }, { onOnBack: asked }).find('.page-comp__close').trigger('click')
    await flushPromises()
    expect(asked).not.toHaveBeenCalled()
    expect(paths()).toHaveLength(1)
  })

  it('"跳过" leaves and then reloads the user info', async () => {
    const user = UserStore()
    // The stack is checked inside the mock, at the moment of the call, because a check after the
    // click could not tell whether the reload came before or after leaving.
    const reload = vi.spyOn(user, 'getUserInfo').mockImplementation(async () => {
      expect(paths()).toHaveLength(1)
      return { code: 200 }
    })
    await frame({ isSkip: true }).find('.page-comp__skip').trigger('click')
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('navBar', () => {
  it('sizes itself by the menu button read once, and goes back', async () => {
    const user = UserStore()
    user.setSystemInfo({ menuButtonTop: 28, menuButtonHeight: 32 })
    const w = mount(navBar, { props: { title: '举报', bgColor: '#fff' } })
    // Changing the store after mounting must have no effect: the sizes stay 28 and 32, and waiting
    // one tick gives a reactive update the chance to show up as a failure.
    user.setSystemInfo({ menuButtonTop: 99, menuButtonHeight: 99 })
    await w.vm.$nextTick()
    const [spacer, row] = w.element.children as unknown as HTMLElement[]
    expect(spacer.style.height).toBe('28px')
    expect(row.style.height).toBe('32px')
    expect((w.element as HTMLElement).style.background).toBe('#fff')
    expect(w.find('.nav-bar__title').text()).toBe('举报')
    await w.find('.nav-bar__back').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['/pages/interest/interest'])
  })

  // Hiding the icon removes only the icon; the row still holds two boxes.
  it('keeps an empty box where the back icon would be when isBack is false', () => {
    const w = mount(navBar, { props: { isBack: false } })
    expect(w.find('.nav-bar__back').exists()).toBe(false)
    expect(w.findAll('.nav-bar__box')).toHaveLength(2)
  })
})
