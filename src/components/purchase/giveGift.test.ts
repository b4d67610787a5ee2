/*
 * Mounts the gift sheet against an in-memory platform and drives it by clicks, checking requests,
 * emitted events, toasts and page changes. The answers sit behind replaceable functions, so a test
 * can change an answer, or hold it back, before it taps. A usable Uid prop puts the sheet in chat
 * mode, where the gift goes to the chat endpoint; otherwise it rewards the post. The setup gives
 * the user store and the gift list different balances, so the tests can tell which one decides.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { sentTo, serve, settle } from '@/components/login/serviceDouble'
import { pages, ui } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { UserStore } from '@/store/store_user'
import giveGift from './giveGift.vue'

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
/**
 * The balance delivered with the gift list, kept apart from the 1000 coins in the user store.
 */
let listBalance: number
/**
 * The service handlers call these on each request, so a test may assign a new answer after the
 * setup has run.
 */
let rewardAnswer: () => unknown
let chatAnswer: () => unknown
let w: VueWrapper | undefined

const GIFTS = [
  { id: 1, name: '玫瑰', thumb: '/1.svg', price: 10 },
  { id: 2, name: '跑车', thumb: '/3.svg', price: 100 },
]
const POST = { id: 31, uid: 1002 }

beforeEach(() => {
  // Timers are faked before the component mounts, so those it starts fall under the test's
  // control; afterEach restores the real ones.
  vi.useFakeTimers()
  p = useMemoryPlatform()
  resetPages()
  listBalance = 100
  rewardAnswer = () => ({ code: 200, msg: '赠送成功', result: { gift_count: 4 } })
  chatAnswer = () => ({ code: 200, msg: 'ok', result: { id: 5 } })
  serve(p, {
    'v2/message/getGiftList': () => ({ code: 200, result: { list: GIFTS, realtime_goldcoins: listBalance } }),
    'v2/message/reward': () => rewardAnswer(),
    'v2/chat_messages/oneToOneChat': () => chatAnswer(),
    'v2/member/usercenter': () => ({ code: 200, result: {} }),
    'v2/message/synchronizePermissions': () => ({ code: 200, result: {} }),
  })
  const user = UserStore()
  // A complete profile is the default, because an incomplete one diverts the tap to profile
  // completion before a gift is sent.
  Object.assign(user.userInfo, { id: 1001, is_complete: 1, realtime_goldcoins: 1000 })
  user.logined = true
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

async function open(props: Record<string, unknown> = { item: POST }) {
  w = mount(giveGift, { props, attachTo: document.body })
  await settle()
  return w
}

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Fails when no cell is chosen, since attributes cannot be read from a missing element. Tests that
 * expect no choice look for the cell with exists() instead.
 */
const chosen = () => w!.find('.give-gift__cell--on').attributes('data-gift')

/**
 * Chooses the gift first and then taps the button: without a choice the sheet asks for one and
 * sends nothing.
 */
async function give(gift: number) {
  await w!.get(`[data-gift="${gift}"]`).trigger('click')
  await w!.get('.give-gift__give').trigger('click')
  await settle()
}

describe('giveGift', () => {
  // The third case shows that an empty Uid counts as none and keeps the post texts, without the
  // hint and the later button.
  it.each([
    [{ item: POST }, '赠送礼物', '你送的礼物是对创作者最好的礼物~', false],
    [{ item: POST, Uid: 1002 }, '解锁私聊', '太多人找TA了，送个礼物开始私聊~', true],
    [{ item: POST, Uid: '' }, '赠送礼物', '你送的礼物是对创作者最好的礼物~', false],
  ])('with %j reads %s', async (props, title, line, chat) => {
    await open(props)
    expect(w!.get('.give-gift__title').text()).toBe(title)
    expect(w!.get('.give-gift__line').text()).toBe(line)
    expect(w!.find('.give-gift__hint').exists()).toBe(chat)
    expect(w!.find('.give-gift__later').exists()).toBe(chat)
    // The text shows the store's 1000, although the gift list answered with 100.
    expect(w!.get('.give-gift__balance').text()).toBe('金币余额 : 1000')
    expect(w!.findAll('.give-gift__cell')).toHaveLength(2)
  })

  // Gift 2 costs 100. A balance equal to the price is enough, while 99 is refused even though the
  // store still holds 1000.
  it.each([
    [100, true],
    [99, false],
  ])('checks the gift list balance %i against the price 100, not the shown balance', async (balance, sent) => {
    // Set before the sheet opens, because the balance arrives with the gift list.
    listBalance = balance
    await open()
    await give(2)
    expect(sentTo(p, 'v2/message/reward')).toHaveLength(sent ? 1 : 0)
    expect((w!.emitted('error') ?? []).length).toBe(sent ? 0 : 1)
    if (!sent) {
      expect(w!.emitted('error')![0]).toEqual([{ message: '金币不足' }])
      expect(toast).toHaveBeenCalledWith({ title: '金币不足', icon: 'none', duration: 2000 })
    }
  })

  it('asks for a gift first when none is chosen', async () => {
    await open()
    await w!.get('.give-gift__give').trigger('click')
    expect(titles()).toEqual(['请选择需要赠送的礼物'])
    expect(p.http.sent.filter((r) => r.url.includes('reward'))).toEqual([])
  })

  it('sends a user with an incomplete profile to profile completion and gives nothing', async () => {
    UserStore().userInfo.is_complete = 0
    await open()
    await give(1)
    expect(sentTo(p, 'v2/message/reward')).toEqual([])
    expect(pages().at(-1)?.path).toBe('/subPackageA/sub_home/complete_profile/completeProfile')
  })

  it('post mode: rewards the post once however often tapped, then clears the choice and refreshes the user', async () => {
    // Keeps the request unanswered until release is called, so the second tap lands while the
    // first is still in flight. The variable is assigned when the handler runs, so release may be
    // called only after the request has gone out.
    let release!: () => void
    rewardAnswer = () => new Promise((r) => (release = () => r({ code: 200, result: { gift_count: 4 } })))
    await open()
    await w!.get('[data-gift="1"]').trigger('click')
    await w!.get('.give-gift__give').trigger('click')
    await settle(100)
    await w!.get('.give-gift__give').trigger('click')
    await settle(100)
    release()
    await settle()
    // Two taps, one request: the second is ignored while the first waits for its answer.
    expect(sentTo(p, 'v2/message/reward')).toEqual([{ gift_id: 1, message_id: 31 }])
    expect(w!.emitted('success')).toEqual([[POST, { gift_count: 4 }]])
    expect(titles()).toEqual(['赠送成功！'])
    // The cleared choice means that another tap cannot reward the post again without choosing a
    // gift first.
    expect(w!.find('.give-gift__cell--on').exists()).toBe(false)
    expect(sentTo(p, 'v2/member/usercenter')).toHaveLength(1)
    expect(sentTo(p, 'v2/message/synchronizePermissions')).toHaveLength(1)
  })

  it("post mode: a refusal shows the service's info and emits nothing", async () => {
    rewardAnswer = () => ({ code: 400, msg: '金币不足', result: { info: '金币不足' } })
    await open()
    await give(1)
    expect(titles()).toContain('金币不足')
    expect(w!.emitted('success')).toBeUndefined()
  })

  it('chat mode: sends the gift into the chat once, hands back the whole answer and keeps the choice', async () => {
    let release!: () => void
    chatAnswer = () => new Promise((r) => (release = () => r({ code: 200, msg: 'ok', result: { id: 5 } })))
    // The item is deliberately no post: chat mode addresses the recipient by Uid and passes the
    // item back unchanged.
    await open({ item: { any: 1 }, Uid: 1002 })
    await give(1)
    await settle(100)
    // This tap comes while the chat request is still held open, so it must not send a second gift.
    await w!.get('.give-gift__give').trigger('click')
    release()
    await settle()
    expect(sentTo(p, 'v2/chat_messages/oneToOneChat')).toEqual([{ gift_id: 1, c_uid: 1002 }])
    // Chat mode emits the complete answer with code and msg, where post mode emits just its
    // result.
    expect(w!.emitted('success')).toEqual([[{ any: 1 }, { code: 200, msg: 'ok', result: { id: 5 } }]])
    expect(titles()).toEqual(['已赠送礼物！'])
    // The gift stays chosen here, while post mode clears it after a success.
    expect(chosen()).toBe('1')
  })

  it('chat mode: a refusal emits nothing', async () => {
    chatAnswer = () => ({ code: 400145, msg: '金币不足' })
    await open({ item: POST, Uid: 1002 })
    await give(1)
    expect(w!.emitted('success')).toBeUndefined()
    expect(titles()).toEqual(['金币不足'])
  })
})
