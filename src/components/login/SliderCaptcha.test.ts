/*
 * Drives the mounted slider dialog with pointer events and reads back its inline styles and
 * emitted events, after two direct checks of the geometry functions it relies on. A drag ends in a
 * `check` event that carries two callbacks, and a test plays the host by calling one of them. Fake
 * timers let the wait after a failure be stepped by the millisecond. Expected positions follow
 * from the button starting at 20 and the piece riding 5 to its right.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SliderCaptcha from './SliderCaptcha.vue'
import { slideTo, startDrag } from './sliderGeometry'

const puzzle = (key = 'k1', y = 40) => ({ sliderImg: 'data:image/svg+xml;base64,AAAA', sliderKey: key, sliderY: y })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function dialog(options = puzzle()) {
  return mount(SliderCaptcha, { props: { modelValue: true, options } })
}

type Wrapper = ReturnType<typeof dialog>

/** Grabs the button (or the piece) at pointer x `from`, moves through `path` and lets go. */
async function drag(w: Wrapper, from: number, path: number[], on = '.slider-button') {
  // `get` throws when nothing matches, so a drag on a closed dialog fails the test instead of
  // passing silently.
  const el = w.get(on)
  await el.trigger('pointerdown', { clientX: from, pointerId: 1 })
  for (const x of path) await el.trigger('pointermove', { clientX: x, pointerId: 1 })
  // With an empty path `at(-1)` is undefined, so the release happens at the grab point and counts
  // as a drag without movement.
  await el.trigger('pointerup', { clientX: path.at(-1) ?? from, pointerId: 1 })
}

/**
 * Each entry is key, x, success callback, failure callback, so index 2 accepts and index 3
 * refuses. The empty array covers a dialog that has emitted no check yet.
 */
const checks = (w: Wrapper) => (w.emitted('check') ?? []) as [string, number, () => void, () => void][]
const left = (w: Wrapper, sel: string) => (w.get(sel).element as HTMLElement).style.left

describe('slider geometry', () => {
  // Both ends of the track are inclusive: 20 and 280 give a position, while one pixel beyond
  // either gives null.
  it.each([
    [19, null],
    [20, { buttonLeft: 20, pieceLeft: 25, x: 25 }],
    [150, { buttonLeft: 150, pieceLeft: 155, x: 155 }],
    [280, { buttonLeft: 280, pieceLeft: 285, x: 285 }],
    [281, null],
  ])('a button edge at %i gives %o', (t, expected) => {
    expect(slideTo(t)).toEqual(expected)
  })

  it('keeps the grabbed edge under the pointer', () => {
    // The grab offset is 100 - 20 = 80, so a pointer at 200 puts the button at 120 and the piece
    // at 125.
    expect(startDrag(100, 20).moveTo(200)).toEqual({ buttonLeft: 120, pieceLeft: 125, x: 125 })
  })
})

describe('SliderCaptcha drag', () => {
  it('reports the key and the x of the drag, with the piece and the button moved', async () => {
    const w = dialog()
    await drag(w, 100, [150, 200])
    expect(left(w, '.slider-button')).toBe('120px')
    expect(left(w, '.slider-piece')).toBe('125px')
    // The callbacks are cut off because only the key and the x have predictable values to compare.
    expect(checks(w).map(([k, x]) => [k, x])).toEqual([['k1', 125]])
  })

  it('reports 27 when let go without moving, from the piece as from the button', async () => {
    // A new dialog for each handle, since an unanswered check would block the second drag. The
    // result is the resting 27, not the 25 that a move to button edge 20 would give.
    for (const on of ['.slider-button', '.slider-piece']) {
      const w = dialog()
      await drag(w, 60, [], on)
      expect(checks(w)[0][1]).toBe(27)
    }
  })

  it('holds the last position in range when the pointer runs off the track', async () => {
    const w = dialog()
    // With a grab offset of 80, pointer 360 gives 280, the last valid edge. 361 and 500 give 281
    // and 420, which are refused, so the button stays put.
    await drag(w, 100, [360, 361, 500])
    expect(left(w, '.slider-button')).toBe('280px')
    expect(checks(w)[0][1]).toBe(285)
  })

  it('starts no second drag while the first one waits for its answer', async () => {
    const w = dialog()
    await drag(w, 100, [150])
    await drag(w, 100, [220])
    expect(checks(w)).toHaveLength(1)
    checks(w)[0][2]()
    await w.vm.$nextTick()
    expect(w.find('.slider-success').text()).toBe('验证成功')
  })
})

describe('SliderCaptcha answers', () => {
  it('after a failure shows the error line, masks and shakes the puzzle, and asks for a new one 1000 ms later', async () => {
    const w = mount(SliderCaptcha, {
      props: { modelValue: true, options: puzzle() },
      slots: { errorText: '是不是太难了，换一个吧！', tips: '拖动下方滑块完成拼图' },
    })
    expect(w.find('.slider-tips').text()).toBe('拖动下方滑块完成拼图')
    await drag(w, 100, [150])
    checks(w)[0][3]()
    await w.vm.$nextTick()
    expect(w.find('.slider-tips').text()).toBe('是不是太难了，换一个吧！')
    expect(w.find('.slider-mask').exists()).toBe(true)
    expect(w.find('.slider-puzzle').classes()).toContain('shaking')
    // Until a new puzzle arrives the failed one takes no drag, so the count of checks stays at
    // one.
    await drag(w, 100, [200])
    expect(checks(w)).toHaveLength(1)
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(w.emitted('error')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.find('.slider-puzzle').classes()).not.toContain('shaking')

    await w.setProps({ options: puzzle('k2', 90) })
    expect(w.find('.slider-mask').exists()).toBe(false)
    expect(left(w, '.slider-piece')).toBe('27px')
    expect((w.get('.slider-piece').element as HTMLElement).style.top).toBe('90px')
    // A drag without movement shows that the x went back to its resting value along with the
    // piece, and that the new key is in use.
    await drag(w, 100, [])
    expect(checks(w)[1].slice(0, 2)).toEqual(['k2', 27])
  })

  it('ignores an answer to a puzzle that has since been replaced', async () => {
    const w = dialog()
    await drag(w, 100, [150])
    // Only the key differs here, so the late success has to be dropped because its puzzle is gone.
    await w.setProps({ options: puzzle('k2') })
    checks(w)[0][2]()
    await w.vm.$nextTick()
    expect(w.find('.slider-success').exists()).toBe(false)
  })

  it('closes with input, update:modelValue and close, in that order; refresh asks for a new puzzle', async () => {
    const w = dialog()
    await w.get('.slider-refresh').trigger('click')
    expect(w.emitted('refresh')).toHaveLength(1)
    await w.get('.slider-close').trigger('click')
    // Keys of `emitted()` stand in order of first emission, which makes them usable as an order
    // check; the filter removes `refresh` and native events.
    const order = Object.keys(w.emitted()).filter((e) => ['input', 'update:modelValue', 'close'].includes(e))
    expect(order).toEqual(['input', 'update:modelValue', 'close'])
    expect(w.emitted('input')).toEqual([[false]])
    // The `modelValue` prop is still true at this point, so the dialog hides without waiting for
    // its parent.
    expect(w.find('.slider-dialog').exists()).toBe(false)
  })

  it('shows the default texts and takes the puzzle that arrives together with the opening', async () => {
    const w = mount(SliderCaptcha, { props: { modelValue: false, options: puzzle() } })
    expect(w.find('.slider-dialog').exists()).toBe(false)
    // Both props change in one update, so opening must not show the puzzle given at mount.
    await w.setProps({ modelValue: true, options: puzzle('k9', 66) })
    expect(w.find('.slider-title').text()).toBe('滑块安全验证')
    expect(w.find('.slider-tips').text()).toBe('拖动下方滑块完成拼图')
    expect((w.get('.slider-piece').element as HTMLElement).style.top).toBe('66px')
    await drag(w, 100, [])
    expect(checks(w)[0][0]).toBe('k9')
  })
})
