// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { sentTo, serve } from '@/components/login/serviceDouble'
import { PAGE_KEY } from '@/shell/lifecycle'
import type { PageInstance } from '@/shell/pageStack'
import { checkInRules, goldCoinRules, invitingUsersReward, playRules } from './members'

let p: MemoryPlatform
/**
 * Answers for the coming requests, taken from the front. An empty queue gives the default
 * agreement, and 'reject' stands for a transport failure.
 */
let answers: Array<Record<string, unknown> | 'reject'>
let warn: ReturnType<typeof vi.spyOn>

/**
 * Only the hook lists are filled in, which is as much of a page as these tests use; the cast
 * covers the rest.
 */
const fakePage = () => ({ hooks: { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], reachBottom: [] } }) as unknown as PageInstance

/** A host page holding one member; `show()` plays a page show. */
function host(member: ReturnType<typeof defineComponent>, loaded = false) {
  // With loaded true the member fetches as soon as it is mounted; with false it waits for show().
  const page = Object.assign(fakePage(), { loaded })
  const visible = ref(false)
  const Host = defineComponent({
    setup() {
      // The member finds its page through this injection, so its show hook lands in the lists that
      // show() runs.
      provide(PAGE_KEY, page)
      return () => h(member, { visible: visible.value, onClose: () => (visible.value = false) })
    },
  })
  const w = mount(Host, { attachTo: document.body })
  return {
    w,
    visible,
    // Runs the registered hooks by hand, then lets the request and the redraw settle.
    show: async () => {
      page.hooks.show.forEach((f) => f())
      await flushPromises()
    },
  }
}

beforeEach(() => {
  p = useMemoryPlatform()
  answers = []
  serve(p, {
    'v3/message/getUserAgreement': () => {
      const a = answers.shift() ?? { code: 200, result: { title: '签到须知', data_txt: '<p>每天签到一次</p>' } }
      // Thrown rather than returned, so the request fails instead of being answered with an error
      // code.
      if (a === 'reject') throw { errMsg: 'request:fail' }
      return a
    },
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('rules dialogs', () => {
  it.each([
    [checkInRules, '19', '获取签到须知'],
    [playRules, '14', '获取玩伴须知'],
    [goldCoinRules, '13', '获取金币价格须知'],
    [invitingUsersReward, '12', '获取用户协议失败'],
  ])('%o fetches its own agreement on each page show and logs its own line', async (member, id, label) => {
    // A failure is queued because the label appears only in the warning logged for it.
    answers = ['reject']
    const { show } = host(member)
    await show()
    expect(sentTo(p, 'v3/message/getUserAgreement')).toEqual([{ id }])
    expect(warn.mock.calls.flat().join(' ')).toContain(label)
  })

  it('draws nothing until shown, keeps its text between openings and after a refusal, and closes by the icon', async () => {
    const { w, visible, show } = host(checkInRules)
    await show()
    // The text has been fetched by now, yet nothing is drawn while visible is false.
    expect(w.find('.rules-dialog').exists()).toBe(false)
    visible.value = true
    await flushPromises()
    expect(w.get('.rules-dialog__title').text()).toBe('签到须知')
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(w.find('.rules-dialog').exists()).toBe(false)
    visible.value = true
    await flushPromises()
    // Opening twice added no request: the text from the page show was still held.
    expect(sentTo(p, 'v3/message/getUserAgreement')).toHaveLength(1)

    // Queued for the second page show, whose refusal must leave the earlier text in place.
    answers = [{ code: 400, msg: '协议不存在' }]
    // The request layer drops a repeat of the same path within 50 ms.
    await new Promise((r) => setTimeout(r, 60))
    await show()
    expect(sentTo(p, 'v3/message/getUserAgreement')).toHaveLength(2)
    // The dialog is still open and shows the text of the first answer, not an empty body.
    expect(w.get('.rich-text').text()).toBe('每天签到一次')
  })

  it('fetches at once when made inside a page that has already shown', async () => {
    host(checkInRules, true)
    await flushPromises()
    expect(sentTo(p, 'v3/message/getUserAgreement')).toEqual([{ id: '19' }])
  })

  it('asks again when another copy asked a moment ago and the request was dropped', async () => {
    // Fake timers put both mounts at the same moment, inside the 50 ms in which a repeated path is
    // dropped. Only the first copy's request goes out, so the second copy has no text yet.
    vi.useFakeTimers()
    const first = host(checkInRules, true)
    const second = host(checkInRules, true)
    // 100 ms is past that window, so the request made on opening is sent.
    await vi.advanceTimersByTimeAsync(100)
    second.visible.value = true
    await flushPromises()
    // One request came from the first copy's mount and one from opening the second; a dropped
    // request must not count as a finished fetch.
    expect(sentTo(p, 'v3/message/getUserAgreement')).toHaveLength(2)
    expect(second.w.get('.rules-dialog__title').text()).toBe('签到须知')
    first.w.unmount()
    // Restored so that later tests wait on real time again.
    vi.useRealTimers()
  })

  it('swallows touch moves on the mask so the page behind stays put', async () => {
    const { w, visible, show } = host(checkInRules)
    await show()
    visible.value = true
    await flushPromises()
    // It must be cancelable, or defaultPrevented could not become true.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.get('.rules-dialog').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
