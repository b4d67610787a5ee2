/*
 * Checks the pure size, ticker and icon rules with fixed numbers, then runs the ticker inside a
 * small host component on fake timers to follow its start, restart and stop.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { sexIcon, tickerLimit, tickerStep, underlineWidth, vipIcon } from './squareRules'
import { useTicker } from './useTicker'

describe('underline width', () => {
  // For "户外AB" the sum is 40 + 2 × 30 + 2 × 15 = 130.
  it.each([
    ['推荐群聊', 160],
    ['户外AB', 130],
    ['', 40],
    ['酒吧&K歌100%', 40 + 3 * 30 + 6 * 15],
    // Outside the common CJK block counts as any other character.
    ['〇ㄅ', 70],
  ])('%s is %i rpx', (title, width) => {
    expect(underlineWidth(title)).toBe(width)
  })
})

describe('announcement ticker', () => {
  afterEach(() => vi.useRealTimers())

  // The limit is 3 × 10 + 8 × 14 = 142 px. After 118 steps of 1.2 the offset is −141.6, still
  // above it; step 119 would give −142.8, so it becomes 0.
  it('jumps back once one copy and the gap have passed: −142 px for three characters, after 119 steps', () => {
    expect(tickerLimit('新公告')).toBe(-142)
    let offset = 0
    const seen: number[] = []
    for (let step = 1; step <= 119; step++) {
      offset = tickerStep(offset, '新公告')
      seen.push(offset)
    }
    expect(seen[117]).toBeCloseTo(-141.6)
    expect(offset).toBe(0)
  })

  // The emoji is two UTF-16 units but one character, so it adds 10, not 20.
  it('counts characters, not UTF-16 units', () => {
    expect(tickerLimit('😀')).toBe(-(10 + 112))
  })

  it('runs every 20 ms after the next drawing, restarts on a new title and stops with the tab', async () => {
    vi.useFakeTimers()
    let t!: ReturnType<typeof useTicker>
    // The composable needs a component around it so that unmounting can stop it.
    const Host = defineComponent({
      setup() {
        t = useTicker()
        return () => h('span', t.text.value)
      },
    })
    const w = mount(Host)
    // Timers are counted relative to this number, so others already pending do not matter.
    const before = vi.getTimerCount()
    await t.show('公告')
    expect(t.text.value).toBe('公告        公告')
    vi.advanceTimersByTime(100)
    // 100 ms make five steps of 1.2 px.
    expect(t.offset.value).toBeCloseTo(-6)
    await t.show('另一条')
    expect(t.offset.value).toBe(0)
    vi.advanceTimersByTime(20)
    expect(t.offset.value).toBeCloseTo(-1.2)
    // One timer more than before, not two: the second title replaced the first one's timer.
    expect(vi.getTimerCount()).toBe(before + 1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(before)
    // An answer that comes after the tab has gone starts no timer.
    await t.show('迟到的公告')
    await nextTick()
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('partner icons', () => {
  // Levels from 3 up share one icon, numeric strings count as numbers, and a missing level shows
  // none.
  it.each([
    [3, '/static/app/svipicon.png'],
    [4, '/static/app/svipicon.png'],
    ['2', '/static/app/vipicon.png'],
    [1, ''],
    [0, ''],
    [undefined, ''],
  ])('vip_id %s shows %s', (vip, icon) => {
    expect(vipIcon(vip)).toBe(icon)
  })

  // Any value other than 1 takes the second icon, 0 included.
  it.each([
    [1, '/static/app/nanshenicon.png'],
    ['1', '/static/app/nanshenicon.png'],
    [2, '/static/app/nushengicon.png'],
    [0, '/static/app/nushengicon.png'],
  ])('sex %s shows %s', (sex, icon) => {
    expect(sexIcon(sex)).toBe(icon)
  })
})
