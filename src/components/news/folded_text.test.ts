/*
 * Checks when a folded text offers its button and how it folds, with a stubbed ResizeObserver in
 * place of real layout. The stub keeps the observer's callback in notify and the watched boxes in
 * observed; layout sets a box's heights and then calls notify, so each change of size in a test is
 * an explicit step.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import foldedText from './folded_text.vue'

// The browser lays the box out and then tells its observers; here the test plays the browser.
const observed = new Set<Element>()
/**
 * Does nothing until an observer is constructed; from then on it is that observer's callback.
 */
let notify: ResizeObserverCallback = () => {}
vi.stubGlobal(
  'ResizeObserver',
  class {
    constructor(cb: ResizeObserverCallback) {
      notify = cb
    }
    observe(el: Element) {
      observed.add(el)
    }
    unobserve(el: Element) {
      observed.delete(el)
    }
    disconnect() {}
  },
)

/**
 * The heights are redefined on the element itself, and configurable allows the same box to be laid
 * out again. The tick at the end lets the component redraw before the next expectation.
 */
async function layout(el: Element, shown: number, full: number) {
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: shown })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: full })
  notify([{ target: el } as ResizeObserverEntry], {} as ResizeObserver)
  await nextTick()
}

const LINE = 21

describe('a folded text', () => {
  // The limit is one pixel of slack: 63.5 against 63 is not a cut, while 84 against 63 is.
  it.each([
    ['fits in its lines', 3 * LINE, 3 * LINE, false],
    ['is cut by a line', 3 * LINE, 4 * LINE, true],
    ['rounds a fraction of a pixel away', 3 * LINE, 3 * LINE + 0.5, false],
  ])('offers 展开 only when the text %s', async (_, shown, full, offered) => {
    const w = mount(foldedText, { props: { content: '一段文字' } })
    await layout(w.get('.folded-text__body').element, shown, full)
    expect(w.find('button').exists() ? w.get('button').text() : null).toBe(offered ? '展开' : null)
    w.unmount()
  })

  it('unfolds and folds again; a box without size (a hidden page) changes nothing', async () => {
    const w = mount(foldedText, { props: { content: '很长的一段文字', rows: 2 } })
    const body = w.get('.folded-text__body')
    expect(body.attributes('style')).toContain('--folded-rows: 2')
    await layout(body.element, 2 * LINE, 5 * LINE)
    await w.get('button').trigger('click')
    expect(w.get('.folded-text').classes()).toContain('is-expanded')
    // Unfolded the whole text shows: nothing is cut any more.
    await layout(body.element, 5 * LINE, 5 * LINE)
    // The button must outlive a reading without a cut while unfolded, or the text could not be
    // folded again.
    expect(w.get('button').text()).toBe('收起')
    await w.get('button').trigger('click')
    // Zero heights are skipped, so this reading neither reports a cut nor clears one.
    await layout(body.element, 0, 0)
    await layout(body.element, 2 * LINE, 5 * LINE)
    expect(w.get('button').text()).toBe('展开')
    // Another text starts folded.
    await w.get('button').trigger('click')
    await w.setProps({ content: '另一段' })
    expect(w.get('.folded-text').classes()).not.toContain('is-expanded')
    w.unmount()
    // Unmounting must release the box, since the observer is shared and outlives the component.
    expect(observed.has(body.element)).toBe(false)
  })
})
