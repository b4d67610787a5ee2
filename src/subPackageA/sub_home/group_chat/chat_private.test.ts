import type { VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { PrivateChatRecord } from '@/api/groupMsgApi'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import giveGift from '@/components/purchase/giveGift.vue'
import payComp from '@/components/purchase/pay_comp.vue'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { goBack, openPage, ui } from '@/shell'
import { useChatStore } from '@/store/store_chat'
import { useChatPrivateStore } from '@/store/store_chat_private'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const CHAT = '/subPackageA/sub_home/group_chat/chat_private'
const T0 = 1_798_700_000

const record = (id: number, from = 1002, type = 1, over: Partial<PrivateChatRecord['message_data']> = {}): PrivateChatRecord => ({
  id,
  userId: from,
  userImg: '/me.svg',
  friendImg: '/f.svg',
  friendId: 1002,
  headimg_url: '',
  private_chat_title: '山间风',
  message_data: { message_type: type, message: `第${id}条`, message_data_time: `t${id}`, message_data_time2: T0 + id * 10, ...over },
})
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => record(from + i))

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let w: VueWrapper
let enter: (d: Record<string, any>) => unknown
let history: (d: Record<string, any>) => unknown
let sendAnswer: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_800_000_000_000)
  p = useMemoryPlatform()
  enter = (d) => ({ code: 200, result: { private_chat_id: 40 + Number(d.c_uid) - 1002, user_info: { id: Number(d.c_uid), nickname: '山间风' } } })
  history = (d) => ({ code: 200, result: Number(d.page) === 1 ? range(17, 26) : [] })
  sendAnswer = () => ({ code: 200, msg: '发送成功' })
  serve(p, {
    'member/enterPrivate': (d) => enter(d),
    'member/getPrivateChatInfo': (d) => history(d),
    'v2/chat_messages/oneToOneChat': () => sendAnswer(),
    'member/clearUnreadWhenExit': () => ({ code: 200 }),
    'v2/pei_wan/getpeiwanorderlist': () => ({ code: 200, result: [] }),
    'v2/notice/getUnreadCount': () => ({ code: 200, result: {} }),
    'v2/group/getUserGroupList': () => ({ code: 200, result: [] }),
    'v2/member/getrecharge': () => ({ code: 200, result: [{ id: 1, price: '6', points_num: 60, is_gift: 0, gift_num: 0 }] }),
  })
  const user = UserStore()
  user.logined = true
  user.token = 'tk'
  Object.assign(user.userInfo, { id: 1001, nickname: '晴天小鱼' })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
/** The chat page on top (a chat opened above another leaves both in the document). */
const chatPage = () => w.findAll(`[data-page="${CHAT.slice(1)}"]`).at(-1)!
const rowIds = () => chatPage().findAll('.pm__row').map((r) => Number(r.attributes('data-id')))
const field = () => chatPage().get('textarea')
const giftShown = () => chatPage().findComponent(giveGift).exists()

async function open(query = '?id=1002&name=%E5%B1%B1%E9%97%B4%E9%A3%8E') {
  w = await showPage(CHAT + query, true)
  await settle(200)
}

async function send(text: string) {
  await field().setValue(text)
  await field().trigger('keydown', { key: 'Enter' })
  await settle()
}

describe('private chat page', () => {
  it('enters the chat, shows page 1, marks it open, and on leaving clears the list and exits with its chat id', async () => {
    await open()
    expect(w.get('.page-comp__title').text()).toBe('山间风')
    expect(sentTo(p, 'member/enterPrivate')).toEqual([{ c_uid: 1002 }])
    expect(sentTo(p, 'v2/pei_wan/getpeiwanorderlist')).toEqual([{ page: 1, page_size: '1', uid: '1002' }])
    expect(rowIds()).toEqual(range(17, 26).map((r) => r.id))
    expect(useChatStore().$state).toEqual({ currentChatId: 1002, chatType: 'private' })

    await goBack(1)
    await settle()
    const chat = useChatPrivateStore()
    expect(sentTo(p, 'member/clearUnreadWhenExit')).toEqual([{ private_chat_id: 40, c_uid: 1002 }])
    expect([chat.friendId, chat.chatId, chat.msgList.length]).toEqual([0, 0, 0])
    expect(useChatStore().currentChatId).toBe('')
  })

  it('sends a greeting left for this friend once, after page 1, and not again when opened again', async () => {
    const order: string[] = []
    const page = history
    history = (d) => (order.push('page'), page(d))
    sendAnswer = () => (order.push('send'), { code: 200 })
    useChatPrivateStore().setAppointData(1002, '您好！我想约周六下午')
    await open()
    expect(order).toEqual(['page', 'send'])
    expect(sentTo(p, 'v2/chat_messages/oneToOneChat')).toEqual([{ c_uid: 1002, message: '您好！我想约周六下午' }])
    await goBack(1)
    await settle(100)
    await open()
    expect(sentTo(p, 'v2/chat_messages/oneToOneChat')).toHaveLength(1)
  })

  it.each([['?name=x'], ['?id=0&name=x'], ['?id=abc&name=x']])('opened with %s enters nothing and says so', async (query) => {
    await open(query)
    expect(titles()).toContain('私聊ID错误')
    expect(chatPage().get('.private-chat__error').text()).toContain('私聊ID错误')
    expect(chatPage().find('textarea').exists()).toBe(false)
    expect(sentTo(p, 'member/enterPrivate')).toEqual([])
    await goBack(1)
    await settle()
    expect(sentTo(p, 'member/clearUnreadWhenExit')).toEqual([])
  })

  it('left before its entry answered: nothing is marked or loaded, and the exit carries the answer\'s chat id', async () => {
    let answer!: (v: unknown) => void
    enter = () => new Promise((resolve) => (answer = resolve))
    await open()
    await goBack(1)
    await settle()
    expect(sentTo(p, 'member/clearUnreadWhenExit')).toEqual([])
    answer({ code: 200, result: { private_chat_id: 55, user_info: { id: 1002, nickname: '山间风' } } })
    await settle()
    const chat = useChatPrivateStore()
    expect([chat.chatId, chat.friendInfo.id, chat.msgList.length]).toEqual([0, 0, 0])
    expect(sentTo(p, 'member/getPrivateChatInfo')).toEqual([])
    expect(sentTo(p, 'member/clearUnreadWhenExit')).toEqual([{ private_chat_id: 55, c_uid: 1002 }])
  })

  it('takes its chat back when another chat opened above it closes; sends and pulls go to its own friend', async () => {
    await open()
    history = (d) => ({ code: 200, result: Number(d.c_uid) === 1004 ? [record(90, 1004)] : Number(d.page) === 1 ? range(17, 26) : range(7, 16) })
    await openPage(CHAT + '?id=1004&name=x')
    await settle(200)
    expect(useChatPrivateStore().friendId).toBe(1004)
    expect(rowIds()).toEqual([90])
    await goBack(1)
    await settle(200)
    expect(useChatPrivateStore().friendId).toBe(1002)
    expect(useChatStore().currentChatId).toBe(1002)
    expect(rowIds()).toEqual(range(17, 26).map((r) => r.id))
    await send('回来了')
    expect(sentTo(p, 'v2/chat_messages/oneToOneChat')).toEqual([{ c_uid: 1002, message: '回来了' }])
    chatPage().getComponent(PullRefresh).vm.$emit('refresh')
    await settle(100)
    expect(sentTo(p, 'member/getPrivateChatInfo').at(-1)).toEqual({ page: 2, page_size: 10, c_uid: 1002 })
    expect(rowIds()).toEqual(range(7, 26).map((r) => r.id))
  })

  it('a friend\'s message leaves the list where it is, even at the bottom; the own echo after a send is followed', async () => {
    await open()
    const el = chatPage().get('.private-chat__list').element as HTMLElement
    let top = 0
    const height = () => el.querySelectorAll('.pm__row').length * 100
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 500 })
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => void (top = Math.max(0, Math.min(v, height() - 500))) })
    el.scrollTop = 99999
    const frame = (id: number, uid: number) => ({
      id, uid, c_uid: uid === 1001 ? 1002 : 1001, nickname: 'x', headimg: '', headimg_url: '',
      message_type: 1, message_data: `live${id}`, create_time: '', create_time2: T0 + id * 10,
    })
    useChatPrivateStore().insertUserMsg(frame(30, 1002))
    await settle(500)
    expect(top).toBe(500)

    await send('我到了')
    await settle(300)
    useChatPrivateStore().insertUserMsg(frame(31, 1001))
    await settle(50)
    expect(top).toBe(height() - 500)
  })

  it('pulls ask page 2, then page 3, skipping messages already shown', async () => {
    history = (d) => ({ code: 200, result: { 1: range(17, 26), 2: range(5, 17), 3: range(1, 4) }[Number(d.page)] })
    await open()
    for (let i = 0; i < 2; i++) {
      chatPage().getComponent(PullRefresh).vm.$emit('refresh')
      await settle(100)
    }
    expect(sentTo(p, 'member/getPrivateChatInfo').map((d) => d.page)).toEqual([1, 2, 3])
    expect(rowIds()).toEqual(range(1, 26).map((r) => r.id))
  })

  it('a refused text because a gift must come first hides the keyboard and opens the gift sheet 200 ms later', async () => {
    await open()
    sendAnswer = () => ({ code: 400239, msg: '对方设置了需要先赠送礼物才能聊天' })
    ;(field().element as HTMLTextAreaElement).focus()
    await field().trigger('focus')
    await send('你好')
    expect(document.activeElement).not.toBe(field().element)
    await settle(199)
    expect(giftShown()).toBe(false)
    await settle(1)
    expect(giftShown()).toBe(true)
    expect((field().element as HTMLTextAreaElement).value).toBe('你好')
  })

  it.each([
    ['0', true],
    ['1', false],
    [undefined, false],
  ])('noGift %s: the gift sheet is open at once: %s', async (noGift, shown) => {
    await open('?id=1002&name=x' + (noGift === undefined ? '' : `&noGift=${noGift}`))
    expect(giftShown()).toBe(shown)
  })

  it('too few coins for a gift: the packages load, the gift sheet closes and the recharge sheet opens 100 ms later', async () => {
    await open('?id=1002&name=x&noGift=0')
    chatPage().getComponent(giveGift).vm.$emit('error', { message: '金币不足' })
    await settle()
    expect(sentTo(p, 'v2/member/getrecharge')).toHaveLength(1)
    expect(giftShown()).toBe(false)
    expect(chatPage().findComponent(payComp).exists()).toBe(false)
    await settle(100)
    const recharge = chatPage().getComponent(payComp)
    recharge.vm.$emit('pay-success')
    await settle()
    expect(titles()).toContain('支付成功')
    expect(chatPage().findComponent(payComp).exists()).toBe(false)
  })

  it('draws the friend\'s first gift with its line, and invitation cards with their inviter', async () => {
    history = () => ({
      code: 200,
      result: [
        record(1, 1002, 6, { gift_info: { name: '玫瑰', thumb: '/rose.svg' }, is_diyi_gift: 1 }),
        record(2, 1002, 5, { message: '夜跑打卡', group_id: 3 }),
        record(3, 1001, 5, { message: '爬山群', group_id: 1 }),
        record(4, 1001, 6, { gift_info: { name: '奶茶' }, is_diyi_gift: 0 }),
      ],
    })
    await open()
    const text = chatPage().text()
    expect(text).toContain('送给你玫瑰X1回赠礼物')
    expect(text).toContain('@山间风送了你礼物，现在可以开始聊天啦～')
    expect(text).toContain('山间风 邀请你进群')
    expect(text).toContain('晴天小鱼 邀请你进群')
    expect(text).toContain('送给TA奶茶X1再送一个')
    expect(chatPage().findAll('.pm__first-gift')).toHaveLength(1)
  })
})
