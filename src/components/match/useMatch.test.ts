import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getuserinfoMatch, swipeMember, updateUserInfoApi } from '@/api'
import { openPage, relaunch, ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { storageManager } from '@/utils/storage'
import { buildMatchBody, CACHE_KEY, FILTER_KEY, GUIDE_KEY, useMatch, type MatchCandidate } from './useMatch'
import { releaseOf, styleForBox, tiltFor } from './useSwipeCard'

vi.mock('@/api', () => ({ getuserinfoMatch: vi.fn(), swipeMember: vi.fn(), updateUserInfoApi: vi.fn() }))
vi.mock('@/shell', async (load) => ({ ...(await load<typeof import('@/shell')>()), openPage: vi.fn(), relaunch: vi.fn() }))

const recommend = vi.mocked(getuserinfoMatch)
const swipe = vi.mocked(swipeMember)
const person = (id: number, photos = 2): MatchCandidate => ({
  id,
  nickname: `用户${id}`,
  member_images: Array.from({ length: photos }, (_, i) => `/p/${id}-${i}.jpg`),
})
type Answer = Awaited<ReturnType<typeof getuserinfoMatch>>
const ok = (result: object): Answer => ({ code: 200, result })
const limit = (code: number, result: object = {}): Answer => ({ code, msg: '已用完', result })
let toasts: string[]

beforeEach(() => {
  vi.useFakeTimers()
  recommend.mockReset()
  swipe.mockReset()
  vi.mocked(openPage).mockReset()
  vi.mocked(relaunch).mockReset()
  vi.mocked(updateUserInfoApi).mockReset()
  toasts = []
  vi.spyOn(ui, 'toast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  vi.mocked(updateUserInfoApi).mockResolvedValue({ code: 200 })
  swipe.mockResolvedValue({ code: 200, result: { is_guanzhu: 0 } })
  storageManager.set(GUIDE_KEY, true)
  const user = UserStore()
  user.locationData.lat = '22.54'
  user.locationData.lng = '114.05'
  user.shenhe = 1
})
afterEach(() => {
  vi.useRealTimers()
  for (const k of [CACHE_KEY, FILTER_KEY, GUIDE_KEY]) storageManager.remove(k)
})

/** An engine opened on the first answer, with the page's mount done. */
async function opened(...answers: Answer[]) {
  for (const a of answers) recommend.mockResolvedValueOnce(a)
  const m = useMatch()
  m.initOnLoad()
  m.initOnMounted()
  await vi.runAllTimersAsync()
  return m
}
const touch = (x: number, y = 0) => ({ touches: [{ pageX: x, pageY: y }], changedTouches: [{ pageX: x, pageY: y }] })
async function drag(m: ReturnType<typeof useMatch>, dx: number) {
  m.onTouchStart(touch(100))
  m.onTouchMove(touch(100 + dx))
  m.onTouchEnd(touch(100 + dx))
  await vi.runAllTimersAsync()
}

describe('drag rules', () => {
  it.each([
    [-29, 0, 'back'],
    [-30, 0, 'left'],
    [30, 0, 'right'],
    [29, 0, 'back'],
    [40, 41, 'back'],
  ] as const)('a release at dx %i, dy %i goes %s', (dx, dy, way) => {
    expect(releaseOf(dx, dy)).toBe(way)
  })

  it.each([
    [100, 15],
    [200, 30],
    [-250, -30],
  ])('a drag of %i px tilts %i°', (dx, deg) => {
    expect(tiltFor(dx)).toBe(deg)
  })

  it('tilts around the bottom corner on the side of the drag, and slides a swiped card out', () => {
    const box = { rotateAngle: -12, switchIcon: '', isSwipingOut: false, swipeOutDirection: null, isShake: false, flyClass: '' } as const
    expect(styleForBox(box)).toMatchObject({ transform: 'rotate(-12deg)', transformOrigin: 'left bottom' })
    expect(styleForBox({ ...box, isSwipingOut: true, swipeOutDirection: 'right' })).toMatchObject({ transform: 'translateX(150%)' })
  })
})

describe('request bodies', () => {
  const q = { longitude: 114, latitude: 22, distance: 0 }
  it.each([
    ['nothing stored', null, { longitude: 114, latitude: 22, distance: 0 }],
    ['a nationwide radius', { sex: 1, distance: 310 }, { longitude: 114, latitude: 22, sex: 1, distance: 0 }],
    ['150 km', { sex: 2, distance: 150 }, { longitude: 114, latitude: 22, sex: 2, distance: 150 }],
  ])('with %s', (_name, stored, body) => {
    expect(buildMatchBody(q, stored)).toEqual(body)
  })

  it('sends no is_hua on opening, 1 for a preload and after a swipe, 0 and is_shai after a filter until a touch', async () => {
    const m = await opened(ok(person(1)))
    recommend.mockResolvedValue(ok(person(2)))
    m.onTouchStart(touch(0))
    await vi.runAllTimersAsync()
    await m.applyFilter({ latitude: 0, longitude: 0, sex: 1, distance: 320 })
    m.throttleLike()
    await vi.runAllTimersAsync()
    m.onFlyEnd()
    await vi.runAllTimersAsync()
    m.onTouchStart(touch(0))
    await vi.runAllTimersAsync()
    const bodies = recommend.mock.calls.map(([b]) => b)
    expect(bodies[0]).not.toHaveProperty('is_hua')
    expect(bodies[1]).toMatchObject({ is_hua: 1 })
    expect(bodies[1]).not.toHaveProperty('is_shai')
    expect(bodies[2]).toMatchObject({ is_hua: 0, is_shai: 1, sex: 1, distance: 0, latitude: 22.54, longitude: 114.05 })
    expect(bodies[3]).toMatchObject({ is_hua: 1, is_shai: 1 })
    expect(bodies.at(-1)).not.toHaveProperty('is_shai')
  })
})

describe('swipes', () => {
  it('a swipe shows the held next card at once and reports the shown user', async () => {
    const m = await opened(ok(person(1)))
    recommend.mockResolvedValueOnce(ok(person(2)))
    await drag(m, 120)
    expect(swipe).toHaveBeenCalledWith({ target_uid: 1, operation: 1 })
    expect(m.info.value.id).toBe(2)
    await drag(m, -120)
    expect(swipe).toHaveBeenLastCalledWith({ target_uid: 2, operation: 2 })
  })

  it('a mutual like shows the popup on the same card, and 私信 opens the chat with that user', async () => {
    const m = await opened(ok(person(1)))
    swipe.mockResolvedValueOnce({ code: 200, result: { is_guanzhu: '1' } })
    await drag(m, 120)
    expect([m.showMatch.value, m.info.value.id]).toEqual([true, 1])
    m.goChat()
    expect(vi.mocked(openPage)).toHaveBeenCalledWith('/subPackageA/sub_home/group_chat/chat_private?id=1&name=%E7%94%A8%E6%88%B71')
    expect(m.showMatch.value).toBe(false)
  })

  it('a swipe refused for the daily limit keeps the card and shows the level text and the offer', async () => {
    const m = await opened(ok(person(1)))
    recommend.mockResolvedValue(ok(person(2)))
    swipe.mockResolvedValueOnce(limit(60001))
    await drag(m, 120)
    expect(m.info.value.id).toBe(1)
    expect(toasts).toContain('普通用户每天可滑动10次，已用完')
    expect([m.vipFlag.value, m.VipDialogCurrentIndex.value, m.VipDialogCurrentTab.value]).toEqual([true, 8, 'VIP'])
    // The limit holds: the next swipe sends nothing.
    swipe.mockClear()
    await drag(m, -120)
    expect(swipe).not.toHaveBeenCalled()
  })

  it('with three photos a tap on the left of the first shows the third; one photo ignores taps', async () => {
    const m = await opened(ok(person(1, 3)))
    m.onPhotoTap({ x: 10 })
    expect(m.boxUserData[m.currentBoxIndex.value ? 'box1' : 'box0'].curIdx).toBe(2)
    storageManager.remove(CACHE_KEY)
    const single = await opened(ok(person(2, 1)))
    single.onPhotoTap({ x: 10 })
    expect(single.boxUserData.box0.curIdx).toBe(0)
  })
})

describe('limit answers to a recommendation', () => {
  it.each([
    ['a user on an empty deck', limit(60002, person(5)), null, 5, false],
    ['no user on an empty deck', limit(60002), null, undefined, true],
    ['a user on a shown deck', limit(60002, person(5)), person(1), 1, false],
    ['no user on a shown deck', limit(60002), person(1), undefined, true],
  ])('%s', async (_name, answer, first, shown, empty) => {
    const m = first ? await opened(ok(first)) : await opened(answer)
    if (first) {
      swipe.mockResolvedValueOnce({ code: 200, result: { is_guanzhu: 1 } })
      await drag(m, 120)
      recommend.mockResolvedValueOnce(answer)
      // Closing the match popup fetches into the shown deck.
      m.closeMatch()
      await vi.runAllTimersAsync()
    }
    expect([m.info.value.id, m.noData.value]).toEqual([shown, empty])
    expect([m.VipDialogCurrentTab.value, m.VipDialogCurrentIndex.value]).toEqual(['SVIP', 10])
  })
})

describe('lost answers', () => {
  it('show the retry, never the empty deck or a limit; 重试 brings a card and the next like is sent', async () => {
    const m = await opened(undefined)
    expect([m.noData.value, m.loadFailed.value]).toEqual([true, true])
    expect(storageManager.get(CACHE_KEY)).toBeFalsy()
    recommend.mockResolvedValueOnce(ok(person(3)))
    m.retry()
    await vi.runAllTimersAsync()
    expect([m.info.value.id, m.loadFailed.value]).toEqual([3, false])
    await drag(m, 120)
    expect(swipe).toHaveBeenCalledWith({ target_uid: 3, operation: 1 })
    expect(toasts.filter((t) => t.includes('已用完'))).toEqual([])
  })

  it('after a filter keep the shown card and set no limit', async () => {
    const m = await opened(ok(person(1)))
    recommend.mockResolvedValueOnce(undefined)
    await m.applyFilter({ sex: 2, distance: 50, latitude: 0, longitude: 0 })
    expect([m.info.value.id, m.loadFailed.value]).toEqual([1, false])
    recommend.mockResolvedValue(ok(person(2)))
    await drag(m, 120)
    expect(swipe).toHaveBeenCalledWith({ target_uid: 1, operation: 1 })
  })
})

describe('the card cache', () => {
  it('a second visit opens on the last card without a request', async () => {
    const first = await opened(ok(person(7)))
    first.initOnUnmounted()
    recommend.mockClear()
    const second = await opened()
    expect([second.info.value.id, second.noData.value]).toEqual([7, false])
    expect(recommend).not.toHaveBeenCalled()
  })

  it.each([
    ['unreadable', '{oops'],
    ['without a user', JSON.stringify({ userInfo: {}, boxUserData: {}, currentBoxIndex: 0 })],
  ])('an %s cache is dropped and the deck fetched', async (_name, raw) => {
    storageManager.set(CACHE_KEY, raw)
    const m = await opened(ok(person(4)))
    expect(m.info.value.id).toBe(4)
    expect(recommend).toHaveBeenCalled()
  })

  it('an empty deck writes no cache', async () => {
    const m = await opened(ok({}))
    m.initOnUnmounted()
    expect(m.noData.value).toBe(true)
    expect(storageManager.get(CACHE_KEY)).toBeFalsy()
  })
})

describe('the guide', () => {
  it('takes every touch until 知道了 twice, then stays done', async () => {
    storageManager.remove(GUIDE_KEY)
    const m = await opened(ok(person(1)))
    expect(m.ydyIsShow.value).toBe(true)
    await drag(m, 120)
    m.throttleLike()
    expect(swipe).not.toHaveBeenCalled()
    m.YdyShow()
    expect([m.ydyIsShow.value, m.ydyNum.value]).toEqual([true, 1])
    m.YdyShow()
    expect([m.ydyIsShow.value, storageManager.get(GUIDE_KEY)]).toEqual([false, true])
  })
})

describe('opening', () => {
  it('in review mode returns to the entry page after 2 s', async () => {
    UserStore().shenhe = 0
    const m = useMatch()
    m.initOnMounted()
    await vi.advanceTimersByTimeAsync(1900)
    expect(vi.mocked(relaunch)).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(vi.mocked(relaunch)).toHaveBeenCalledWith('/pages/interest/interest')
  })

  it.each([
    ['a stored position', { lat: '22.54', lng: '114.05' }, [{ longitude: 114.05, latitude: 22.54 }]],
    ['the device position once read', { lat: '', lng: '' }, [{ longitude: 113.264385, latitude: 23.12911 }]],
  ])('reports %s and nothing unknown', async (_name, stored, reports) => {
    Object.assign(UserStore().locationData, stored)
    await opened(ok(person(1)), ok(person(1)))
    expect(vi.mocked(updateUserInfoApi).mock.calls.map(([b]) => b)).toEqual(reports)
  })
})
