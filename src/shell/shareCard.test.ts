/*
 * Checks which card the share menu gets when components answer for the top page, and what reaches
 * WeChat when that card is shared. Each test starts from a cleared stack with one page opened on
 * an in-memory platform, mounts its answerers against that page, then asks for the card or shares
 * it. Timers are faked, so the wait for a later card passes without real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { LATER_CARD_WAIT_MS } from '@/platform/shareMenu/menu'
import { PAGE_KEY, onShareCard, relaunch, sharePage, topPage, type ShareMenuAnswer } from '@/shell'
import { resetPages } from '@/shell/pageStack'

let p: MemoryPlatform
const card = (title: string) => ({ title, imageUrl: `/${title}.png`, path: `/pages/${title}` })

beforeEach(async () => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  resetPages()
  await relaunch('/pages/interest/interest')
})
afterEach(() => vi.useRealTimers())

/** Components of the top page answering in the order given; a later one that answers wins. */
function answerers(...fns: Array<() => ShareMenuAnswer | undefined>) {
  const shown = ref(true)
  const parts = fns.map((fn) => defineComponent({ setup: () => (onShareCard(fn), () => null) }))
  // The page provided is the one on top at this moment, so a page must be open first; without one,
  // onShareCard registers nothing.
  const w = mount(defineComponent({ setup: () => () => (shown.value ? parts.map((c) => h(c)) : null) }), {
    global: { provide: { [PAGE_KEY as symbol]: topPage() } },
  })
  // Hiding the parts unmounts them, and their unmount hooks take the answerers off the page's
  // list.
  return { drop: async () => ((shown.value = false), await w.vm.$nextTick()) }
}

describe('the page share card', () => {
  it('comes from the latest answerer of the top page that answers, and from the earlier one once that goes', async () => {
    let subject = ''
    const page = answerers(
      () => ({ card: card('entry') }),
      () => (subject ? { card: card(subject) } : undefined),
    )
    expect(await p.shareMenu.requestCard()).toEqual(card('entry'))
    subject = 'news'
    expect(await p.shareMenu.requestCard()).toEqual(card('news'))
    await page.drop()
    expect(await p.shareMenu.requestCard()).toBeUndefined()
  })

  it.each([
    ['a later card that settles in time replaces the first', () => Promise.resolve(card('later')), 0, 'later'],
    ['one that fails leaves the first', () => Promise.reject(new Error('no')), 0, 'first'],
    ['one that never settles leaves the first after the wait', () => new Promise<never>(() => {}), LATER_CARD_WAIT_MS, 'first'],
  ])('%s', async (_, later, wait, title) => {
    answerers(() => ({ card: card('first'), later: later() }))
    // Not awaited yet: under fake timers the wait for a card that never settles ends only when the
    // clock is advanced below.
    const sent = sharePage()
    await vi.advanceTimersByTimeAsync(wait)
    await sent
    expect(p.wechat.shares.at(-1)).toMatchObject({ title, type: 5, miniProgram: { path: `/pages/${title}` } })
  })

  it('fails plainly when no page answers, and passes on a failed WeChat share', async () => {
    await expect(sharePage()).rejects.toMatchObject({ errMsg: expect.stringContaining('no card') })
    answerers(() => ({ card: card('entry') }))
    p.wechat.shareOutcome = 'cancel'
    await expect(sharePage()).rejects.toMatchObject({ errMsg: 'share:fail cancel' })
  })
})
