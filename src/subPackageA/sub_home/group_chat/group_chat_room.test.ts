import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { GroupMessage } from '@/api/groupMsgApi'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { timeTipOf } from '@/components/group_chat/timeTip'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { goBack, openPage, pages, ui } from '@/shell'
import { useChatStore } from '@/store/store_chat'
import { useChatRoomStore } from '@/store/store_chat_room'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const ROOM = '/subPackageA/sub_home/group_chat/group_chat_room'
const ROW_PX = 100
const VIEW_PX = 500
const T0 = 1_798_700_000

const msg = (id: number, over: Partial<GroupMessage> = {}): GroupMessage => ({
  id,
  uid: 1002,
  group_id: 1,
  group_name: '爬山群',
  nickname: '山间风',
  headimg: '/a.svg',
  headimg_url: '',
  message_type: 1,
  message_data: `第${id}条`,
  create_time: `t${id}`,
  create_time2: T0 + id * 10,
  ...over,
})
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i))

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let w: VueWrapper
let firstPage: () => unknown
let history: (data: Record<string, any>) => unknown
let sendAnswer: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_800_000_000_000)
  p = useMemoryPlatform()
  firstPage = () => ({ code: 200, result: range(21, 30) })
  history = () => ({ code: 200, result: [] })
  sendAnswer = () => ({ code: 200, msg: '发送成功' })
  serve(p, {
    'v2/group/enterGroup': () => ({ code: 200 }),
    'v2/group/exitGroup': () => ({ code: 200 }),
    'v2/group/getGroupInformationList': () => firstPage(),
    'v2/group/getGroupInformationHistory': (d) => history(d),
    'v2/group/sendGroupInformation': () => sendAnswer(),
    'v2/notice/getUnreadCount': () => ({ code: 200, result: {} }),
    'v2/group/getUserGroupList': () => ({ code: 200, result: [] }),
  })
  const user = UserStore()
  user.logined = true
  user.userInfo.id = 1001
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const roomPage = () => w.get(`[data-page="${ROOM.slice(1)}"]`)
const bubbles = () => roomPage().findAll('.room-message__bubble').map((b) => b.text())
const rowIds = () => roomPage().findAll('.room-message__row').map((r) => Number(r.attributes('data-id')))
const field = () => roomPage().get('textarea')

/** Gives the list a real-looking geometry: rows of 100 px in a 500 px view, scrollTop clamped. */
function layOut(list: DOMWrapper<Element>) {
  const el = list.element as HTMLElement
  let top = 0
  const height = () => el.querySelectorAll('.room-message__row').length * ROW_PX
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => VIEW_PX })
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => void (top = Math.max(0, Math.min(v, height() - VIEW_PX))),
  })
  return {
    el,
    bottom: () => height() - VIEW_PX,
    async scrollTo(v: number) {
      el.scrollTop = v
      await list.trigger('scroll')
    },
  }
}

async function open(query = '?id=1&name=%E7%88%AC%E5%B1%B1%E7%BE%A4') {
  w = await showPage(ROOM + query, true)
  const list = roomPage().find('.group-room__list')
  const geometry = list.exists() ? layOut(list) : undefined
  await settle(200)
  return geometry!
}

async function pull() {
  roomPage().getComponent(PullRefresh).vm.$emit('refresh')
  await settle(100)
}

describe('time tips', () => {
  it.each([
    ['300 s apart share one tip', [T0, T0 + 300], ['a', '']],
    ['301 s apart get a second tip', [T0, T0 + 301], ['a', 'b']],
    ['a later message without a time gets none', [T0, undefined], ['a', '']],
    ['the first message always gets one', [undefined, T0 + 900], ['a', '']],
  ])('%s', (_name, times, tips) => {
    const list = times.map((t, i) => ({ create_time: 'ab'[i], create_time2: t }))
    expect(list.map((_, i) => timeTipOf(list, i))).toEqual(tips)
  })

  it('are drawn above the rows they belong to', async () => {
    firstPage = () => ({
      code: 200,
      result: [msg(1, { create_time2: T0 }), msg(2, { create_time2: T0 + 300 }), msg(3, { create_time2: T0 + 601 })],
    })
    await open()
    expect(roomPage().findAll('.room-message__tip').map((t) => t.text())).toEqual(['t1', 't3'])
  })
})

describe('group room: load and leave', () => {
  it('enters the group, shows the first page oldest first, marks the open chat and clears it on leaving', async () => {
    await open()
    expect(w.get('.page-comp__title').text()).toBe('爬山群')
    expect(sentTo(p, 'v2/group/enterGroup')).toEqual([{ group_id: '1' }])
    expect(sentTo(p, 'v2/group/getGroupInformationList')).toEqual([{ group_id: 1, page_size: 10, page: 1 }])
    expect(rowIds()).toEqual(range(21, 30).map((m) => m.id))
    expect(useChatRoomStore().lastMsgId).toBe(21)
    expect(useChatStore().$state).toEqual({ currentChatId: '1', chatType: 'group' })
    expect(sentTo(p, 'v2/notice/getUnreadCount')).toHaveLength(1)

    await goBack(1)
    await settle()
    expect(sentTo(p, 'v2/group/exitGroup')).toEqual([{ group_id: '1' }])
    expect(useChatStore().$state).toEqual({ currentChatId: '', chatType: '' })
  })

  it.each([['?name=x'], ['?id=0&name=x'], ['?id=-3&name=x'], ['?id=abc&name=x']])(
    'opened with %s loads nothing and says so, even with another room in the store',
    async (query) => {
      const room = useChatRoomStore()
      room.groupId = 7
      room.msgList = [msg(1, { group_id: 7 })]
      await open(query)
      expect(titles()).toContain('群聊ID错误')
      expect(roomPage().get('.group-room__error').text()).toContain('群聊ID错误')
      expect(roomPage().find('.room-message__row').exists()).toBe(false)
      expect(roomPage().find('textarea').exists()).toBe(false)
      expect(sentTo(p, 'v2/group/getGroupInformationList')).toEqual([])
      expect(sentTo(p, 'v2/group/enterGroup')).toEqual([])
      expect(useChatStore().currentChatId).toBe('')
      await goBack(1)
      await settle()
      expect(sentTo(p, 'v2/group/exitGroup')).toEqual([])
    },
  )

  it('takes its own group back when another room opened above it closes', async () => {
    firstPage = () => ({ code: 200, result: range(21, 30) })
    await open('?id=1&name=x')
    serve(p, {
      'v2/group/enterGroup': () => ({ code: 200 }),
      'v2/group/exitGroup': () => ({ code: 200 }),
      'v2/group/getGroupInformationList': (d) =>
        ({ code: 200, result: Number(d.group_id) === 2 ? [msg(90, { group_id: 2 })] : range(21, 30) }),
      'v2/group/sendGroupInformation': () => ({ code: 200 }),
      'v2/notice/getUnreadCount': () => ({ code: 200, result: {} }),
      'v2/group/getUserGroupList': () => ({ code: 200, result: [] }),
    })
    await openPage(ROOM + '?id=2&name=y')
    await settle(200)
    expect(useChatRoomStore().groupId).toBe(2)
    await goBack(1)
    await settle(200)
    expect(useChatRoomStore().groupId).toBe(1)
    expect(rowIds()).toEqual(range(21, 30).map((m) => m.id))
    expect(useChatStore().$state).toEqual({ currentChatId: '1', chatType: 'group' })
    await field().setValue('回来了')
    await field().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(sentTo(p, 'v2/group/sendGroupInformation')).toEqual([{ group_id: 1, message: '回来了' }])
  })

  it('keeps a live message that arrived while the first page was on its way', async () => {
    let answer!: (v: unknown) => void
    firstPage = () => new Promise((r) => (answer = r))
    w = await showPage(ROOM + '?id=1&name=x', true)
    useChatRoomStore().insertUserMsg(msg(31))
    answer({ code: 200, result: range(21, 30) })
    await settle(100)
    expect(rowIds()).toEqual([...range(21, 30).map((m) => m.id), 31])
  })

  it('draws texts as text and cards of type 5 and 6 as empty bubbles', async () => {
    firstPage = () => ({
      code: 200,
      result: [
        msg(1, { message_data: '<img src=x onerror="alert(1)">', nickname: '<b>坏</b>' }),
        msg(2, { message_type: 5, message_data: '某个群' }),
        msg(3, { message_type: 6, message_data: '礼物' }),
        msg(4, { uid: 1001, message_data: '   ' }),
      ],
    })
    await open()
    expect(bubbles()).toEqual(['<img src=x onerror="alert(1)">', '', '', ''])
    expect(roomPage().find('.room-message__bubble img').exists()).toBe(false)
    expect(roomPage().findAll('.room-message__name').map((n) => n.text())).toEqual(['<b>坏</b>', '山间风', '山间风'])
    const own = roomPage().findAll('.room-message__row')[3]
    expect(own.classes()).toContain('room-message__row--own')
    expect(own.find('.room-message__name').exists()).toBe(false)
  })

  it('opens the sender\'s personal page from an avatar and the group settings from the capsule', async () => {
    await open()
    await roomPage().findAll('.room-message__avatar')[0].trigger('click')
    expect(pages().at(-1)?.fullPath).toBe('/pages/personalCenter/personalCenter?ordinaryId=1002')
    await goBack(1)
    await roomPage().get('[aria-label="群聊详情"]').trigger('click')
    expect(pages().at(-1)?.fullPath).toBe('/subPackageA/sub_home/group_chat/group_chat_center?groupId=1')
  })
})

describe('group room: older history', () => {
  it('asks page 1 before the oldest id, then page 2 before the new oldest, and drops the anchor the service repeats', async () => {
    history = (d) => ({ code: 200, result: range(Number(d.id) - 10, Number(d.id)) })
    const list = await open()
    await list.scrollTo(0)
    await pull()
    await settle(60)
    await pull()
    expect(sentTo(p, 'v2/group/getGroupInformationHistory')).toEqual([
      { group_id: 1, page: 1, page_size: 10, id: 21 },
      { group_id: 1, page: 2, page_size: 10, id: 11 },
    ])
    expect(rowIds()).toEqual(range(1, 30).map((m) => m.id))
    // The messages that were at the top are still where the reader looked.
    expect(list.el.scrollTop).toBe(20 * ROW_PX)
  })

  it('changes nothing on a failed or empty page, and the next pull asks the next page', async () => {
    history = () => ({ code: 500, msg: '忙' })
    await open()
    await pull()
    history = () => ({ code: 200, result: [] })
    await settle(60)
    await pull()
    expect(sentTo(p, 'v2/group/getGroupInformationHistory').map((d) => [d.page, d.id])).toEqual([
      [1, 21],
      [2, 21],
    ])
    expect(rowIds()).toHaveLength(10)
  })

  it('asks nothing more while a pull is pending', async () => {
    let answer!: (v: unknown) => void
    history = () => new Promise((r) => (answer = r))
    await open()
    await pull()
    await pull()
    expect(sentTo(p, 'v2/group/getGroupInformationHistory')).toHaveLength(1)
    answer({ code: 200, result: [msg(5)] })
    await settle()
    expect(rowIds()[0]).toBe(5)
  })
})

describe('group room: following the bottom', () => {
  it('stays put for a reader scrolled up 200 px and follows again once back near the bottom', async () => {
    const list = await open()
    expect(list.el.scrollTop).toBe(list.bottom())
    await list.scrollTo(list.bottom() - 200)
    useChatRoomStore().insertUserMsg(msg(31))
    await settle(100)
    expect(list.el.scrollTop).toBe(list.bottom() - 200 - ROW_PX)

    await list.scrollTo(list.bottom() - 9)
    useChatRoomStore().insertUserMsg(msg(32))
    await settle(100)
    expect(list.el.scrollTop).toBe(list.bottom())
  })

  it('goes to the bottom 150 ms after the keyboard height changes, even when scrolled up, and the bar drops to the edge', async () => {
    const list = await open()
    await list.scrollTo(0)
    const bar = roomPage().get('.chat-send-bar').element as HTMLElement
    expect(bar.style.marginBottom).toBe('20px')
    p.keyboard.setHeight(280)
    await settle(149)
    expect(list.el.scrollTop).toBe(0)
    await settle(1)
    expect(list.el.scrollTop).toBe(list.bottom())
    expect(bar.style.marginBottom).toBe('0px')
  })
})

describe('group room: sending', () => {
  it('sends three blanks and adds nothing itself; an empty text toasts', async () => {
    await open()
    await field().trigger('keydown', { key: 'Enter' })
    expect(titles()).toEqual(['不能发送空消息'])
    expect(roomPage().find('.chat-send-bar__send').exists()).toBe(false)

    await field().setValue('   ')
    await roomPage().get('.chat-send-bar__send').trigger('click')
    await settle()
    expect(sentTo(p, 'v2/group/sendGroupInformation')).toEqual([{ group_id: 1, message: '   ' }])
    expect((field().element as HTMLTextAreaElement).value).toBe('')
    expect(rowIds()).toHaveLength(10)
  })

  it('sends nothing on a second tap while the first send is pending', async () => {
    let answer!: (v: unknown) => void
    sendAnswer = () => new Promise((r) => (answer = r))
    await open()
    await field().setValue('你好')
    await roomPage().get('.chat-send-bar__send').trigger('click')
    // Past the request layer's own 50 ms guard: only the page's flag holds the second tap.
    await settle(200)
    await roomPage().get('.chat-send-bar__send').trigger('click')
    await field().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(sentTo(p, 'v2/group/sendGroupInformation')).toHaveLength(1)
    answer({ code: 200 })
    await settle(60)
    await field().setValue('再来')
    await field().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(sentTo(p, 'v2/group/sendGroupInformation')).toHaveLength(2)
  })

  it.each([
    ['the service\'s message', { code: 400, msg: '你已被禁言' }, '你已被禁言'],
    ['a fallback without one', { code: 400, msg: '' }, '消息发送失败'],
    ['a fallback when the call fails', () => Promise.reject({ errMsg: 'request:fail' }), '消息发送失败'],
  ])('a refused send shows %s and keeps the text', async (_name, answer, title) => {
    sendAnswer = typeof answer === 'function' ? answer : () => answer
    await open()
    await field().setValue('在吗')
    await field().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(titles().at(-1)).toBe(title)
    expect((field().element as HTMLTextAreaElement).value).toBe('在吗')
  })

  it('follows the bottom after a send even when the reader had scrolled up', async () => {
    const list = await open()
    await list.scrollTo(0)
    await field().setValue('到了')
    await field().trigger('keydown', { key: 'Enter' })
    await settle(400)
    expect(list.el.scrollTop).toBe(list.bottom())
    useChatRoomStore().insertUserMsg(msg(31, { uid: 1001, message_data: '到了' }))
    await settle(60)
    expect(list.el.scrollTop).toBe(list.bottom())
  })
})

describe('group room: created-group panel', () => {
  it('shows with is_created 1 over the room, stays after the invite page, and closes', async () => {
    await open('?id=1&name=x&is_created=1')
    expect(roomPage().get('.created-panel__title').text()).toBe('群聊创建成功！')
    await roomPage().get('.created-panel__invite').trigger('click')
    expect(pages().at(-1)?.fullPath).toBe('/subPackageA/sub_home/group_chat/invite_friends_grop_list?group_id=1')
    await goBack(1)
    await settle()
    expect(roomPage().find('.created-panel').exists()).toBe(true)
    await roomPage().get('.created-panel__recruit').trigger('click')
    expect(pages().at(-1)?.fullPath).toBe('/subPackageA/sub_home/news/post_news?group_id=1')
    await goBack(1)
    await settle()
    await roomPage().get('.created-panel__close').trigger('click')
    expect(roomPage().find('.created-panel').exists()).toBe(false)
  })

  it('is not shown without is_created', async () => {
    await open('?id=1&name=x&is_created=0')
    expect(roomPage().find('.created-panel').exists()).toBe(false)
  })
})
