/*
 * Runs the post actions with their real flows against the in-memory platform. A case mounts a host
 * over a list, taps through the returned functions, lets the pending work settle, then reads the
 * open sheets, the page stack, the requests and the toasts. The variables `added` and `wechat`
 * decide the service's answers; they are reset before each case, and the routes read them per
 * request, so a case may change them midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { sentTo, serve, settle } from '@/components/login/serviceDouble'
import { mountInPage } from '@/components/purchase/hostPage'
import { pages, relaunch, ui } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import type { NewsItem } from '@/store/store_news'
import { UserStore } from '@/store/store_user'
import { POST_ACTION_HOSTS, type PostActionsHost } from './postActions'
import { usePostActions, type PostActions } from './usePostActions'

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let added: number
let wechat: () => unknown

/**
 * A free poster the reader follows and has not added. The uid 1002 differs from the reader's 1001,
 * set below.
 */
const post = (fields: Partial<NewsItem> = {}): NewsItem => ({ id: 9, uid: 1002, headimg: '/h.jpg', nickname: '山间风', is_follow: 1, wechat_charge: 0, is_add_wechat: 0, ...fields })

beforeEach(async () => {
  // Fake timers go in before anything is mounted, so delays set through the composable's `later`
  // run on the test clock.
  vi.useFakeTimers()
  p = useMemoryPlatform()
  resetPages()
  await relaunch('/pages/interest/interest')
  added = 0
  wechat = () => ({ code: 200, result: { wechat_id: 'shanjianfeng', nickname: '山间风', is_recharge: 0, return_code: 0, tips: '' } })
  serve(p, {
    'v2/Share/isAddWeiXin': () => ({ code: 200, result: { is_add_weixin: added } }),
    'v2/Share/getOtherUserWechat': () => wechat(),
    'v2/member/usercenter': () => ({ code: 200, result: {} }),
    'v2/member/getrecharge': () => ({ code: 200, result: [] }),
    'v3/Share/initiateSharing': () => ({ code: 200, result: null }),
  })
  const user = UserStore()
  // 500 coins cover the price of 30 used below, and `weixin_num` 0 leaves no free add; cases that
  // need something else change it.
  Object.assign(user.userInfo, { id: 1001, is_complete: 1, realtime_goldcoins: 500, weixin_num: 0, vip_id: 2 })
  user.logined = true
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

function host(list: NewsItem[], kind: PostActionsHost = POST_ACTION_HOSTS.news): PostActions {
  let actions!: PostActions
  const shown = reactive(list)
  mountInPage(() => [h(defineComponent({ setup: () => ((actions = usePostActions({ host: kind, list: () => shown })), () => null) }))])
  return actions
}
const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const opened = () => pages().map((pg) => pg.fullPath)

describe('handleAddWechat', () => {
  // The last column counts requests for the card. The coin sheet row expects 0, as nothing is
  // asked before the reader confirms. In the third row the post's own `is_add_wechat` is enough
  // for the paid card although the service answers `added` 0.
  it.each([
    ['added before: the free card, whatever the price', { added: 1, fields: { wechat_charge: 30 }, free: 3 }, 'freeCard', 1],
    ['a paid poster not yet added: the coin sheet, nothing asked', { added: 0, fields: { wechat_charge: 30 }, free: 3 }, 'coins', 0],
    ['a paid poster marked added: the paid card', { added: 0, fields: { wechat_charge: 30, is_add_wechat: 1 }, free: 0 }, 'payCard', 1],
    ['a free poster with a free add left: the free card', { added: 0, fields: {}, free: 1 }, 'freeCard', 1],
  ])('%s', async (_, setup, sheet, asked) => {
    added = setup.added
    UserStore().userInfo.weixin_num = setup.free
    const a = host([post(setup.fields)])
    // `paidTarget` is still null here, so a fresh post is passed: a different object from the
    // list's entry, with the same id.
    await a.handleAddWechat(a.state.paidTarget ?? post(setup.fields))
    await settle()
    // Comparing the whole list of open sheets also proves that no second one opened.
    expect(Object.entries(a.sheets).filter(([, on]) => on).map(([k]) => k)).toEqual([sheet])
    expect(sentTo(p, 'v2/Share/getOtherUserWechat')).toHaveLength(asked)
  })

  it('sends a reader without free adds to the boost page with the post, and myLike only where the host wants it', async () => {
    const a = host([post()])
    await a.handleAddWechat(post())
    await settle()
    expect(opened().at(-1)).toMatch(/^\/subPackageA\/sub_home\/boost\/addWxBoost\?userInfo=.*&myLike=true$/)
  })

  it('sends a viewer of a profile to the boost page with the member id alone', async () => {
    // This host has `boostMyLike` off, and the exact match rules out both `myLike` and the packed
    // user info in the address.
    const pc = host([post()], POST_ACTION_HOSTS.personalCenter)
    await pc.handleAddWechat(post())
    await settle()
    expect(opened().at(-1)).toBe(`/subPackageA/sub_home/boost/addWxBoost?id=${post().uid}`)
  })
})

describe('confirmAddWechat', () => {
  it('asks once for two quick taps and marks every post of the poster, found by id in the list as it is now', async () => {
    const list = [post({ id: 1, wechat_charge: 30 }), post({ id: 2, wechat_charge: 30 }), post({ id: 3, uid: 1004 })]
    const a = host(list)
    await a.handleAddWechat(list[0])
    // The second call starts before the first has its answer, so a single request shows that it
    // was held off. Posts 1 and 2 share uid 1002 and are both marked, as `markPosterPosts` is on
    // for the news tab; post 3 belongs to 1004 and stays 0.
    await Promise.all([a.confirmAddWechat(), a.confirmAddWechat()])
    await settle()
    expect(sentTo(p, 'v2/Share/getOtherUserWechat')).toHaveLength(1)
    expect(a.sheets.payCard).toBe(true)
    expect(a.state.payCard.wechat_id).toBe('shanjianfeng')
    expect(list.map((x) => x.is_add_wechat)).toEqual([1, 1, 0])
  })

  // The same end by two roads. A balance of 10 against a price of 30 is refused before any
  // request; with 500 coins the request goes out and the service's code 400145 refuses it.
  it.each([
    ['a price above the balance', () => (UserStore().userInfo.realtime_goldcoins = 10), 0, ['金币不足！']],
    ['the service finding too few coins', () => (wechat = () => ({ code: 400145, msg: '金币不足！' })), 1, ['金币不足！']],
  ])('%s closes the coin sheet and opens the recharge sheet', async (_, arrange, asked, toasts) => {
    const a = host([post({ wechat_charge: 30 })])
    await a.handleAddWechat(post({ wechat_charge: 30 }))
    // Arranged after the coin sheet has opened, so the shortage is met at the confirmation and not
    // at the first tap.
    arrange()
    await a.confirmAddWechat()
    await settle()
    expect(a.sheets).toMatchObject({ coins: false, recharge: true, payCard: false })
    expect(sentTo(p, 'v2/Share/getOtherUserWechat')).toHaveLength(asked)
    expect(titles()).toEqual(expect.arrayContaining(toasts))
  })

  it('a refusal: its tips, or the default text, and no card', async () => {
    // Code 200 alone is no grant: `is_recharge` 1 and the missing id withhold the card, and empty
    // tips bring the default text.
    wechat = () => ({ code: 200, result: { wechat_id: '', is_recharge: 1, tips: '' } })
    const a = host([post({ wechat_charge: 30 })])
    await a.handleAddWechat(post({ wechat_charge: 30 }))
    await a.confirmAddWechat()
    expect(titles()).toContain('非会员添加微信次数已用完')
    expect(a.sheets).toMatchObject({ coins: false, payCard: false })
  })
})

describe('the share card', () => {
  it('answers only once a post was shared; after "分享后加微信" the later card leads to the poster', async () => {
    const list = [post({ thumbs: ['/a.jpg'], message: '爬山去' })]
    const a = host(list)
    // No subject is held before a share, so the page's share menu gets no answer.
    expect(a.shareCard()).toBeUndefined()
    await a.share(list[0])
    await settle(500)
    expect(list[0].share_count).toBe(1)
    const answer = a.shareCard()!
    expect(answer.card).toEqual({ title: '爬山去', imageUrl: '/a.jpg', path: '/pages/interest/interest?type=news&share_id=9&invitation_uid=1001' })
    // Set by hand in place of opening the free card first, so that the share has a poster to lead
    // to.
    a.state.freeTarget = list[0]
    a.shareForWechat()
    // The promise is taken before the clock moves and awaited after. Awaiting it first could hang
    // on a delay that the fake timers never run.
    const later = a.shareCard()!.later!
    await settle(500)
    expect((await later).path).toBe('/pages/personalCenter/personalCenter?id=1002&invitation_uid=1001')
    expect(sentTo(p, 'v3/Share/initiateSharing').at(-1)).toEqual({ uid_unique_code: '', c_uid: 1002 })
  })
})
