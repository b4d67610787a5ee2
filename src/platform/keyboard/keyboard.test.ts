/*
 * Drives the web keyboard with a fake visual viewport and a real text field, and the memory one
 * through `setHeight`. Both must report changes only. The web cases depend on order, since each
 * measurement is compared with the last height reported and the tallest window seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryKeyboard } from './memory'
import { createWebKeyboard } from './web'

/**
 * A real event target, so listeners are added and removed as in a browser, with plain fields that
 * a test can write.
 */
class FakeViewport extends EventTarget {
  height = 800
  offsetTop = 0
  scale = 1
}

describe('web keyboard', () => {
  let vv: FakeViewport
  let field: HTMLTextAreaElement

  beforeEach(() => {
    vv = new FakeViewport()
    vi.stubGlobal('visualViewport', vv)
    // Configurable, so that a later test can shrink the window and the next setup can put it back
    // to 800.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 })
    field = document.createElement('textarea')
    document.body.appendChild(field)
  })

  afterEach(() => {
    field.remove()
    vi.unstubAllGlobals()
  })

  const resize = (height: number, scale = 1) => {
    vv.height = height
    vv.scale = scale
    vv.dispatchEvent(new Event('resize'))
  }

  it('reports the height the visual viewport lost while a field is focused, and 0 when it closes', () => {
    const heard: number[] = []
    const stop = createWebKeyboard().onHeightChange((h) => heard.push(h))
    resize(500) // no field focused: a smaller browser, not a keyboard
    field.focus()
    resize(800)
    // 800 - 500 = 300 is reported; the same size again changes nothing and stays silent.
    resize(500)
    resize(500)
    // Only 40 px are lost, under the 80 px minimum, so the 0 is heard here already. The zoomed
    // resize is then ignored, and the return to 800 is no change.
    resize(760) // the address bar sliding in
    resize(480, 1.6) // a pinch zoom
    resize(800)
    stop()
    resize(500)
    expect(heard).toEqual([300, 0])
  })

  it('keeps the full height when the browser shrinks the window itself', () => {
    const heard: number[] = []
    createWebKeyboard().onHeightChange((h) => heard.push(h))
    field.focus()
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 520 })
    resize(520)
    // The focused field keeps the tallest height at 800, so 800 - 520 = 280 although window and
    // viewport now agree.
    expect(heard).toEqual([280])
  })
})

describe('memory keyboard', () => {
  it('tells listeners about changes only', () => {
    const kb = createMemoryKeyboard()
    const heard: number[] = []
    kb.onHeightChange((h) => heard.push(h))
    kb.setHeight(300)
    kb.setHeight(300)
    kb.setHeight(0)
    expect(heard).toEqual([300, 0])
  })
})
