import { mount } from '@vue/test-utils'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sentTo, serve } from '@/components/login/serviceDouble'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { MsgStore, type NoticeItem } from '@/store/store_msg'
import { badgeText } from './badge'
import msgSearchComp from './msg_search_comp.vue'
import { noticeView } from './noticeRow'
import { useFriendsList } from './useFriendsList'
import { NOTICE_PAGE_SIZE, useNoticePaging } from './useNoticePaging'

let p: MemoryPlatform
beforeEach(() => {
  p = useMemoryPlatform()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

const scoped = <T>(fn: () => T): T => effectScope().run(fn)!

describe('badgeText', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [undefined, ''],
    ['x', ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
  ])('%s gives "%s"', (n, text) => expect(badgeText(n)).toBe(text))
})

describe('noticeView', () => {
  const me = { id: 1001, nickname: '我自己', headimg: 'me.png' }
  const item = (type: number | undefined, data?: Record<string, unknown>): NoticeItem => ({ id: 1, type, content: 'c', otherData: data })
  const actor = { uid: 1002, nickname: '山间风', headimg: 'a.png' }
  const personal = '/pages/personalCenter/personalCenter?ordinaryId=1002'

  it.each([
    ['a dynamic with its picture', item(3, { ...actor, image_url: 'p.png' }), 'a.png', '山间风', { kind: 'picture', src: 'p.png' }, personal],
    ['points', item(5, { ...actor, points_sum: 8 }), 'me.png', '我自己', { kind: 'points', value: '8' }, ''],
    ['gold coins', item(7, { gold_coin_sum: 30 }), 'me.png', '我自己', { kind: 'coins', value: '30' }, ''],
    ['a follower not followed back', item(6, { ...actor, is_guanzhu: 0 }), 'a.png', '山间风', { kind: 'follow', text: '回关' }, personal],
    ['a follower followed back', item(6, { ...actor, is_guanzhu: 1 }), 'a.png', '山间风', { kind: 'follow', text: '已回关' }, personal],
    ['a follower without the flag', item(6, actor), 'a.png', '山间风', { kind: 'follow', text: '已回关' }, personal],
    ['a follower without extra data', item(6), 'me.png', '我自己', { kind: 'follow', text: '已回关' }, ''],
    ['a plain announcement', item(0), 'me.png', '我自己', { kind: 'none' }, ''],
    ['a notice without a type', item(undefined, actor), 'a.png', '山间风', { kind: 'none' }, personal],
    ['the user as actor', item(0, { uid: 1001, nickname: '我', headimg: 'x.png' }), 'x.png', '我', { kind: 'none' }, ''],
  ])('%s', (_n, notice, avatar, name, side, open) => {
    expect(noticeView(notice, me)).toMatchObject({ avatar, name, side, open })
  })

  it('an appointment opens its order on the row and the actor on avatar and name', () => {
    const details = '/subPackageA/sub_home/game_companion/yuyue_order_details?orderId=12'
    expect(noticeView(item(15, { ...actor, order_id: 12 }), me)).toMatchObject({ side: { kind: 'details' }, open: details, openActor: personal })
    // Without another user to open, the avatar acts as the row.
    expect(noticeView(item(15, { uid: 1001, order_id: 12 }), me)).toMatchObject({ open: details, openActor: details })
    expect(noticeView(item(15, {}), me)).toMatchObject({ open: '', openActor: '' })
  })
})

describe('useNoticePaging', () => {
  function lister(answers: Array<number | undefined | Promise<number | undefined>>) {
    const calls: Array<[number, boolean]> = []
    let listed = 0
    const load = vi.fn(async (page: number, _size: number, append: boolean) => {
      calls.push([page, append])
      const rows = await answers.shift()
      if (rows !== undefined) listed = append ? listed + rows : rows
      return rows
    })
    const paging = scoped(() => useNoticePaging({ load, count: () => listed }))
    return { paging, calls }
  }

  it('asks one further page at a time; a failed page is asked again and a short one ends the list', async () => {
    let open!: (n: number) => void
    const slow = new Promise<number>((r) => (open = r))
    const { paging, calls } = lister([NOTICE_PAGE_SIZE, undefined, slow, 5])
    await paging.reload()
    await paging.more()
    expect(paging.page.value).toBe(1)
    const waiting = paging.more()
    expect(paging.more()).toBeUndefined()
    open(NOTICE_PAGE_SIZE)
    await waiting
    await paging.more()
    expect(calls).toEqual([[1, false], [2, true], [2, true], [3, true]])
    expect([paging.page.value, paging.ended.value]).toEqual([3, true])
    expect(paging.more()).toBeUndefined()
  })

  it.each([
    ['an empty further page', 0, true],
    ['a full further page', NOTICE_PAGE_SIZE, false],
  ])('%s: ended is %s', async (_n, rows, ended) => {
    const { paging } = lister([NOTICE_PAGE_SIZE, rows])
    await paging.reload()
    await paging.more()
    expect(paging.ended.value).toBe(ended)
  })

  it('a reload drops the further page on its way and starts at page 1', async () => {
    let open!: (n: number) => void
    const { paging, calls } = lister([NOTICE_PAGE_SIZE, new Promise<number>((r) => (open = r)), NOTICE_PAGE_SIZE, NOTICE_PAGE_SIZE])
    await paging.reload()
    const further = paging.more()
    const reloading = paging.reload()
    open(3)
    await further
    await reloading
    expect([paging.page.value, paging.ended.value]).toEqual([1, false])
    await paging.more()
    expect(calls.at(-1)).toEqual([2, true])
  })

  it('offers a retry only for a failed load with nothing listed', async () => {
    const { paging } = lister([undefined, 0])
    await paging.reload()
    expect(paging.showRetry.value).toBe(true)
    await paging.reload()
    expect([paging.showRetry.value, paging.ended.value]).toEqual([false, true])
  })
})

describe('useFriendsList', () => {
  const friends = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `f${from + i}` }))

  it('pages ten at a time, never back to page 1, and ends on a short or empty page', async () => {
    const pages: Record<number, unknown> = { 1: friends(1, 10), 2: friends(11, 10), 3: [] }
    serve(p, { 'v2/member/followEachOtherList': (d) => ({ code: 200, result: pages[d.page] }) })
    const list = scoped(() => useFriendsList())
    for (let i = 0; i < 4; i++) {
      await list.loadMore()
      vi.setSystemTime(Date.now() + 100)
    }
    expect(sentTo(p, 'v2/member/followEachOtherList').map((d) => [d.page, d.page_size, d.nickname, d.group_id])).toEqual([
      [1, 10, '', 0],
      [2, 10, '', 0],
      [3, 10, '', 0],
    ])
    expect([list.list.value.length, list.finished.value]).toEqual([20, true])
  })

  it('keeps the page after a refused answer, skips null entries, and runs one request at a time', async () => {
    let code = 500
    serve(p, { 'v2/member/followEachOtherList': () => ({ code, msg: 'x', result: [null, ...friends(1, 3)] }) })
    const list = scoped(() => useFriendsList())
    await list.loadMore()
    expect([list.list.value.length, list.showRetry.value]).toEqual([0, true])
    code = 200
    vi.setSystemTime(Date.now() + 100)
    const first = list.loadMore()
    await list.loadMore()
    await first
    expect(sentTo(p, 'v2/member/followEachOtherList').map((d) => d.page)).toEqual([1, 1])
    expect(list.list.value.map((f) => f.id)).toEqual([1, 2, 3])
    expect([list.finished.value, list.showRetry.value]).toEqual([true, false])
  })
})

describe('msg_search_comp input form', () => {
  it.each([
    ['the keyboard', (w: ReturnType<typeof mount>) => w.find('input').trigger('keydown', { key: 'Enter' })],
    ['搜索', (w: ReturnType<typeof mount>) => w.find('button').trigger('click')],
  ])('confirming with %s emits the keyword, and asks for one when it is empty', async (_n, confirm) => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const w = mount(msgSearchComp, { props: { xiaoxi: false } })
    await confirm(w)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入关键字搜索' }))
    expect(w.emitted('search')).toBeUndefined()
    await w.find('input').setValue('爬山')
    expect(MsgStore().searchTxt).toBe('爬山')
    await confirm(w)
    expect(w.emitted('search')).toEqual([['爬山']])
    w.unmount()
  })
})
