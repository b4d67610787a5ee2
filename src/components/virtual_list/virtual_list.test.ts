/*
 * Checks the window arithmetic first on useVirtualWindow alone and then through the mounted list
 * component. The direct tests feed in row heights and a scroll top and compare the first row, end
 * and offset with sums worked out by hand. The component tests scroll a real element and read the
 * drawn rows, the emitted events and the corrected scroll top. Most numbers rest on a default row
 * of 270 px and a view of 600 px.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { useMemoryPlatform } from '@/platform/memory'
import { useVirtualWindow } from './useVirtualWindow'
import virtualList from './virtual_list.vue'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, group_name: `群${i + 1}` }))

/**
 * Heights are reported while the scroll top is still 0, and the shifts setMeasured answers are
 * dropped, so the window is computed for exactly the given top.
 */
function windowOf(opts: { n: number; top: number; learnt?: (i: number) => number | undefined; V?: number }) {
  const w = useVirtualWindow({ count: opts.n, defaultHeight: 270, viewportHeight: opts.V ?? 600 })
  for (let i = 0; i < opts.n; i++) {
    const hgt = opts.learnt?.(i)
    if (hgt !== undefined) w.setMeasured(i, hgt)
  }
  w.scrollTop.value = opts.top
  return { first: w.start.value, end: w.end.value, offset: w.offset.value, total: w.totalHeight.value }
}

describe('the window of rows', () => {
  // The window holds ceil(600 / 270) + 10 = 13 rows plus 5 spare, so 18 at the top. At 2700 the
  // bottom of row 9 only touches the view, so row 10 is first and the window starts 5 earlier, at
  // 5, ending at 5 + 18 = 23. Near the end, 7500 falls in row 27, giving 22, and the end is cut to
  // the 30 rows there are.
  it.each([
    ['at the top', { n: 100, top: 0 }, 0, 18],
    ['fewer rows than the window', { n: 7, top: 0 }, 0, 7],
    ['ten default heights down', { n: 100, top: 2700 }, 5, 23],
    ['near the end', { n: 30, top: 30 * 270 - 600 }, 22, 30],
  ])('%s', (_, opts, first, end) => {
    expect(windowOf(opts)).toMatchObject({ first, end, offset: first * 270 })
  })

  it('finds the first row from the heights learnt, so tall rows never leave the view blank', () => {
    // 400 px cards take 415 px each: row 100 starts at 41 500.
    const w = windowOf({ n: 300, top: 41_500, learnt: () => 400 })
    expect(w.first).toBe(95)
    expect(w.offset).toBe(95 * 415)
    // The view ends at 42 100, inside row 101; five more rows, and never fewer than C + 5 in all.
    expect(w.end).toBe(95 + 13 + 5)
    const short = windowOf({ n: 300, top: 10_000, learnt: () => 30 })
    // 45 px rows: the view covers rows 222 to 235, and five more are kept below it.
    expect(short.first).toBe(217)
    // Here the rows in view decide the end: 235 + 1 + 5 = 241 is more than the 217 + 18 = 235 that
    // the fixed window size would give.
    expect(short.end).toBe(236 + 5)
  })

  // The 15 px gap is added only to a height that is known; a default height counts as it stands.
  it.each([
    ['a reported row takes its height and the gap', (i: number) => (i === 0 ? 200 : undefined), 215 + 9 * 270],
    ['rows without reports take the default height', () => undefined, 10 * 270],
  ])('%s', (_, learnt, total) => {
    expect(windowOf({ n: 10, top: 0, learnt }).total).toBe(total)
  })
})

describe('a window keyed by row id', () => {
  const keyed = (ids: () => number[], heights = new Map<string | number, number>(), offsetTop = 0) =>
    useVirtualWindow({
      // A getter, so that the sums are computed again when the list behind it changes.
      count: () => ids().length,
      defaultHeight: 300,
      // With an estimate given, the default height of 300 no longer sizes any row; it only sets
      // how many rows fit the view, ceil(250 / 300) = 1.
      estimate: (i) => (ids()[i] % 2 ? 200 : 100),
      keyOf: (i) => ids()[i],
      heights,
      gap: 0,
      overscan: 0,
      extraRows: 0,
      viewportHeight: 250,
      offsetTop,
    })

  it('keeps a measured height with its row when rows are put in front, and in a store that outlives the window', () => {
    const list = ref([1, 2, 3])
    const store = new Map<string | number, number>()
    const w = keyed(() => list.value, store)
    // Unknown rows take their own guess: odd ids 200, even ids 100.
    expect(Array.from(w.tops.value)).toEqual([0, 200, 300, 500])
    // Stored under id 2, not index 1. After two rows are put in front, id 2 stands at index 3 and
    // still takes 40, from 500 to 540.
    w.setMeasured(1, 40)
    list.value = [7, 8, 1, 2, 3]
    expect(Array.from(w.tops.value)).toEqual([0, 200, 300, 500, 540, 740])
    // A new window on the same map starts with the 40 learnt before instead of the guess of 100.
    const again = keyed(() => [2], store)
    expect(again.totalHeight.value).toBe(40)
  })

  it('counts the view from where the rows start, and moves the view only for a row wholly above it', () => {
    const w = keyed(() => [1, 3, 5, 7, 9], new Map(), 120)
    // The rows start 120 px down, so this puts the view 450 px into them.
    w.scrollTop.value = 120 + 450
    // Rows 200 high: the view from 450 to 700 lies over rows 2 and 3.
    expect([w.start.value, w.end.value]).toEqual([2, 4])
    // Row 1 ends at 400, above 450, so growing from 200 to 260 shifts what is in view by 60. The
    // same height again changes nothing and answers 0, and row 3 reaches below the view's top, so
    // its shrinking answers 0 too.
    expect(w.setMeasured(1, 260)).toBe(60)
    expect(w.setMeasured(1, 260)).toBe(0)
    expect(w.setMeasured(3, 100)).toBe(0)
  })
})

describe('virtual_list', () => {
  beforeEach(() => {
    useMemoryPlatform()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  const mountList = (props: Record<string, unknown>, bottom = true) =>
    mount(virtualList, {
      props: { viewportHeight: 600, ...props },
      slots: bottom ? { bottom: () => h('span', '没有更多数据了') } : {},
      attachTo: document.body,
    })

  async function scrollTo(w: ReturnType<typeof mountList>, top: number) {
    const el = w.element as HTMLElement
    el.scrollTop = top
    // An own writable property keeps the value exactly as set and lets the component's later
    // writes to scrollTop be read back.
    Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true })
    await w.trigger('scroll')
  }

  it('creates only the rows of the window, each keyed by its index, with the bottom slot after them', async () => {
    const w = mountList({ list: rows(100) })
    const made = w.findAll('.virtual-list__row')
    expect(made.map((r) => r.attributes('data-index'))).toEqual(Array.from({ length: 18 }, (_, i) => String(i)))
    expect(made[0].attributes('style')).toContain('height: 270px')
    expect(w.find('.virtual-list__spacer').attributes('style')).toContain(`height: ${100 * 270 + 60}px`)
    expect(w.find('.virtual-list__bottom').text()).toBe('没有更多数据了')
    await scrollTo(w, 2700)
    expect(w.findAll('.virtual-list__row')[0].attributes('data-index')).toBe('5')
    // The drawn rows are moved down by the five left out above them: 5 × 270 = 1350.
    expect(w.find('.virtual-list__window').attributes('style')).toContain('translateY(1350px)')
    expect(w.emitted('scroll')).toEqual([[2700]])
  })

  it('asks for the next page on every scroll near the end, and not while disabled or empty', async () => {
    const w = mountList({ list: rows(10) })
    // 10 × 270 + 60 = 2760: the scroll zone begins at a scroll top of 2060, the wider one at 1890.
    await scrollTo(w, 1800)
    expect(w.emitted('reach-bottom')).toBeUndefined()
    await scrollTo(w, 2061)
    // Both rules: the scroll event, and the end coming near for the first time.
    expect(w.emitted('reach-bottom')).toHaveLength(2)
    await scrollTo(w, 2100)
    await scrollTo(w, 2110)
    expect(w.emitted('reach-bottom')).toHaveLength(4)
    await w.setProps({ disableReachBottom: true })
    await scrollTo(w, 2160)
    expect(w.emitted('reach-bottom')).toHaveLength(4)
    const empty = mountList({ list: [] })
    await scrollTo(empty, 0)
    expect(empty.emitted('reach-bottom')).toBeUndefined()
  })

  it('asks once when the end comes near without scrolling: a short list, shrinking heights', async () => {
    // Two rows take 540 px, less than the view, so the end is near from the first drawing on.
    const w = mountList({ list: rows(2) }, false)
    expect(w.emitted('reach-bottom')).toHaveLength(1)
    const long = mountList({ list: rows(10) }, false)
    await scrollTo(long, 1900)
    // 1900 + 600 ≥ 2700 − 270: inside the wider zone, once, with the scroll rule silent.
    expect(long.emitted('reach-bottom')).toHaveLength(1)
    // Twenty rows make 5400 px and take the view out of the zone without an event; going back to
    // ten enters it again, which counts as a new approach.
    await long.setProps({ list: rows(20) })
    expect(long.emitted('reach-bottom')).toHaveLength(1)
    await long.setProps({ list: rows(10) })
    expect(long.emitted('reach-bottom')).toHaveLength(2)
  })

  it('keeps the rows in view still when a row above them learns its height', async () => {
    const w = mountList({ list: rows(100), renderItemType: 'group-chat' })
    await scrollTo(w, 2700)
    const el = w.element as HTMLElement
    // Row 5 is wholly above the view (1350 to 1620): growing it by 145 px moves the view with it.
    w.findAllComponents({ name: 'group_chat_item' })[0].vm.$emit('height-change', 5, 400)
    await flushPromises()
    // The row went from the default 270 to 400 + 15 = 415, hence 145.
    expect(el.scrollTop).toBe(2700 + 145)
    expect(w.emitted('item-height-change')).toEqual([[5, 400]])
    // Row 12 is in view: the view stays where it is.
    w.findAllComponents({ name: 'group_chat_item' })[7].vm.$emit('height-change', 12, 100)
    // Index 7 is row 12 because the window still starts at row 5: at 2845 the first row in view is
    // 10, as before.
    await flushPromises()
    expect(el.scrollTop).toBe(2845)
  })

  it('draws empty boxes for any other kind of row, and takes heights the host knows', () => {
    // A 0 counts as unknown just like the missing third entry, so only the first row takes its
    // height, 100 + 15.
    const w = mountList({ list: rows(3), itemHeights: [100, 0] }, false)
    expect(w.findAllComponents({ name: 'group_chat_item' })).toHaveLength(0)
    const boxes = w.findAll('.virtual-list__row').map((r) => r.attributes('style'))
    expect(boxes[0]).toContain('height: 115px')
    expect(boxes[1]).toContain('height: 270px')
  })
})
