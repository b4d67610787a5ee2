/*
 * Runs the first-screen promise on fake timers: before each test the module's shared state is
 * reset, then the shown flag is watched as time is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstPageInPlace, firstScreenShown, holdFirstScreen, resetFirstScreen } from './firstScreen'

describe('first screen shown', () => {
  let shown: boolean
  beforeEach(() => {
    vi.useFakeTimers()
    resetFirstScreen()
    shown = false
    void firstScreenShown().then(() => (shown = true))
  })
  afterEach(() => vi.useRealTimers())
  const after = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    return shown
  }

  it('waits for the first page to be in place and painted', async () => {
    // The two-second limit starts in firstPageInPlace, so even five seconds before that call
    // change nothing.
    expect(await after(5000)).toBe(false)
    firstPageInPlace()
    expect(shown).toBe(false)
    expect(await after(150)).toBe(true)
  })

  it('waits for every hold to be released, a second release counting once', async () => {
    const feed = holdFirstScreen()
    const other = holdFirstScreen()
    firstPageInPlace()
    feed()
    // Two holds minus one leaves one; the repeated release must not use up the other's.
    feed()
    expect(await after(150)).toBe(false)
    other()
    expect(await after(0)).toBe(true)
  })

  it('does not wait longer than two seconds for a hold that is never released', async () => {
    holdFirstScreen()
    firstPageInPlace()
    // 1900 ms is still below the limit of 2000, and 2100 ms is past it.
    expect(await after(1900)).toBe(false)
    expect(await after(200)).toBe(true)
  })
})
