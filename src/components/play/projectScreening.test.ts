/*
 * Drives the type picker through its DOM: tapping options on the right, scrolling their pane and
 * tapping the group menu. The highlight depends on section positions and on timers, so picker()
 * fakes the positions, the clock is faked too, and the scroll cases first let the component
 * measure. Choices are read from its update:modelValue events and refusals from the mocked toast.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ui } from '@/shell'
import projectScreening from './projectScreening.vue'
import type { playCategory, playCategoryGroup } from './playTypes'

let toast: MockInstance<typeof ui.toast>
beforeEach(() => {
  vi.useFakeTimers()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())
// picker() attaches to document.body, so without unmounting one test's sections would stay in the
// document for the next.
enableAutoUnmount(afterEach)

const option = (id: number): playCategory => ({ id, title: `类型${id}`, image_url: '' })
const groups: playCategoryGroup[] = [
  { title: '游戏', options: [1, 2, 3].map(option) },
  { title: '线下', options: [4, 5, 6].map(option) },
  { title: '户外', options: [7, 8].map(option) },
]
/** Sections 0, 400 and 800 px below the pane's top. */
const TOPS = [0, 400, 800]

function picker(chosen: playCategory[] = [], menuList = groups) {
  const w = mount(projectScreening, { props: { menuList, modelValue: chosen }, attachTo: document.body })
  const sections = w.findAll('[data-section]')
  // Positions follow scrollTop as in a real layout: at 850 the tops are -850, -450 and -50, so 户外
  // is the last section to have passed the pane's top.
  sections.forEach((s, i) => {
    s.element.getBoundingClientRect = () => ({ top: TOPS[i] - (w.get('.screening__content').element as HTMLElement).scrollTop }) as DOMRect
  })
  ;(w.get('.screening__content').element as HTMLElement).getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  return w
}

async function scrollTo(w: VueWrapper, y: number) {
  const pane = w.get('.screening__content').element as HTMLElement
  pane.scrollTop = y
  await w.get('.screening__content').trigger('scroll')
}

const activeTitle = (w: VueWrapper) => w.get('.screening__group--on').text()

describe('projectScreening', () => {
  it('adds and removes options without changing the given list, at most five', async () => {
    const chosen = [1, 2, 3, 4, 5].map(option)
    const w = picker(chosen)
    expect(w.findAll('.screening__option--on')).toHaveLength(5)
    // Options are counted across the sections, so index 5 is id 6, the one not chosen; with five
    // taken it brings a toast and no event.
    await w.findAll('.screening__option')[5].trigger('click')
    expect(toast.mock.calls.map((c) => String(c[0]))).toEqual(['最多选择5个项目'])
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.findAll('.screening__option')[1].trigger('click')
    expect(w.emitted('update:modelValue')![0][0]).toEqual([1, 3, 4, 5].map(option))
    expect(chosen).toHaveLength(5)
  })

  it('counts an entry with the same id as chosen, even with an id given as text', () => {
    const w = picker([{ id: '4', title: '类型4', category_image_url: 'a.png' }])
    expect(w.findAll('.screening__option--on').map((b) => b.text())).toEqual(['类型4'])
  })

  it('follows the right pane 50 ms after it stops, once measured', async () => {
    const w = picker()
    await scrollTo(w, 850)
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    // Not measured yet: the highlight stays.
    expect(activeTitle(w)).toBe('游戏')
    // Lets the measuring happen. The scroll must then be repeated, since the first one came too
    // early to move the highlight.
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    await scrollTo(w, 850)
    vi.advanceTimersByTime(49)
    await w.vm.$nextTick()
    expect(activeTitle(w)).toBe('游戏')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(activeTitle(w)).toBe('户外')
    await scrollTo(w, 420)
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    expect(activeTitle(w)).toBe('线下')
  })

  it('holds a tapped group for 400 ms whatever the pane passes on its way', async () => {
    const w = picker()
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    await scrollTo(w, 850)
    vi.advanceTimersByTime(50)
    await w.findAll('[data-menu]')[0].trigger('click')
    expect(activeTitle(w)).toBe('游戏')
    // At 500 the pane is in 线下, and 300 ms is well past the 50 ms scroll wait, so only the hold
    // keeps 游戏 lit.
    await scrollTo(w, 500)
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(activeTitle(w)).toBe('游戏')
    // Completes the 400 ms; a fresh scroll is then followed again.
    vi.advanceTimersByTime(100)
    await scrollTo(w, 500)
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    expect(activeTitle(w)).toBe('线下')
  })
})
