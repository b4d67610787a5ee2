/*
 * Checks how the feed store loads pages: which cursor it sends, which answer wins when loads
 * overlap, and when it sends nothing at all. Requests go to one handler that either answers at
 * once through `auto` or parks them in `pending`, so a test can settle them in whatever order it
 * wants. The checks then read the list, the loading flag, the promise's result and the cursors in
 * storage. The last group tests addMediaFields by itself, without requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http/types'
import { ui } from '@/shell'
import { resetRequestState } from '@/utils/request'
import { addMediaFields, NewsStore, type NewsItem } from './store_news'
import { UserStore } from './store_user'

let p: MemoryPlatform
/**
 * A request held open until the test calls `answer` with a body.
 */
type Pending = { req: HttpRequest; answer: (body: unknown) => void }
/**
 * In sending order, so pending[0] is the oldest request.
 */
let pending: Pending[]
/**
 * When null, requests are parked; otherwise its return value is the answer.
 */
let auto: ((req: HttpRequest) => unknown) | null

const DYNAMIC = 'v3/message/getDynamicLists'
const SAME_CITY = 'v3/samecity/getSameCityDynamic'
const item = (id: number, extra: Partial<NewsItem> = {}): NewsItem => ({ id, ...extra })
/**
 * The cursor comes first, then the posts; ok('') is a good answer with no posts and no cursor.
 */
const ok = (ids: string, ...list: NewsItem[]) => ({ code: 200, result: { list, ids } })
/**
 * The store's keys carry the prefix 'pro_' in storage. An absent key reads as '', so tests that
 * care about removal look at storage.data instead.
 */
const stored = (key: string) => p.storage.get('pro_' + key)
/**
 * Date is frozen, so loads sent one after the other would otherwise share the same time.
 */
const later = () => vi.setSystemTime(Date.now() + 100)

beforeEach(() => {
  // Real timers must keep running, since vi.waitFor polls with them.
  vi.useFakeTimers({ toFake: ['Date'] })
  p = useMemoryPlatform()
  resetRequestState()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  pending = []
  auto = null
  p.http.handler = (req) => (auto ? auto(req) : new Promise((answer) => pending.push({ req, answer })))
  // The same-city feed sends nothing without a location, so each test starts with one.
  Object.assign(UserStore().locationData, { province: '广东省', city: '广州市', district: '天河区' })
})
afterEach(() => vi.useRealTimers())

describe('NewsStore feed cursors', () => {
  it('keeps one cursor per feed and sends it with every load of that feed', async () => {
    const news = NewsStore()
    auto = () => ok('c-rec', item(1))
    await news.getMyNews(1, true)
    expect(stored('tjNewsIds')).toBe('c-rec')

    later()
    // 1 switches to the feed whose cursor is kept under gzNewsIds, 2 to the same-city feed with
    // tcNewsIds, and 0 back to the one with tjNewsIds.
    news.setguanzhu(1)
    auto = () => ok('c-follow', item(2))
    await news.getMyNews(1, true)
    later()
    news.setguanzhu(2)
    auto = () => ok('c-city', item(3))
    await news.getMyNews(1, true)
    later()
    news.setguanzhu(0)
    auto = () => ok('')
    await news.getMyNews(1, true)

    const sent = p.http.sent.map((r) => [r.url.split('/api/')[1], (r.data as Record<string, unknown>).ids])
    // The first load of each feed sends an empty cursor. The fourth sends 'c-rec', which shows
    // that the two loads in between left that feed's cursor alone.
    expect(sent).toEqual([
      [DYNAMIC, ''],
      [DYNAMIC, ''],
      [SAME_CITY, ''],
      [DYNAMIC, 'c-rec'],
    ])
    expect(stored('tjNewsIds')).toBe('')
    // An empty cursor removes the key rather than storing an empty string.
    expect(p.storage.data.has('pro_tjNewsIds')).toBe(false)
    expect(stored('gzNewsIds')).toBe('c-follow')
    expect(stored('tcNewsIds')).toBe('c-city')
    expect(news.listIsFinished).toBe(true)
    expect(news.isEmpty).toBe(true)
  })

  // The numbers are indexes into `pending`: [1, 0] answers the newer request first.
  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('ignores an answer overtaken by a load of another feed (%s)', async (_n, order) => {
    const news = NewsStore()
    const older = news.getMyNews(1, true)
    later()
    news.setguanzhu(1)
    news.clearMessageList()
    const newer = news.getMyNews(1, true)
    const bodies = [ok('c-rec', item(1)), ok('c-follow', item(2))]
    for (const i of order) pending[i].answer(bodies[i])
    await Promise.all([older, newer])
    expect(news.messageList.list.map((n) => n.id)).toEqual([2])
    expect(stored('gzNewsIds')).toBe('c-follow')
    // Even when the older answer arrives first it must not save its cursor, because a newer load
    // had already begun.
    expect(p.storage.data.has('pro_tjNewsIds')).toBe(false)
    expect(news.isLoading).toBe(false)
  })

  // The first and last load belong to the same feed, so comparing feeds alone would let the first
  // answer through; only the latest load may count.
  it('ignores an answer overtaken by another feed after the user came back to its own', async () => {
    const news = NewsStore()
    const first = news.getMyNews(1, true)
    later()
    news.setguanzhu(1)
    const other = news.getMyNews(1, true)
    later()
    news.setguanzhu(0)
    const back = news.getMyNews(1, true)
    // The newest is answered first, so both overtaken answers arrive after the list is already
    // filled.
    pending[2].answer(ok('c-new', item(3)))
    pending[0].answer(ok('c-old', item(1)))
    pending[1].answer(ok('c-follow', item(2)))
    await Promise.all([first, other, back])
    expect(news.messageList.list.map((n) => n.id)).toEqual([3])
    expect(stored('tjNewsIds')).toBe('c-new')
    expect(p.storage.data.has('pro_gzNewsIds')).toBe(false)
    expect(news.isLoading).toBe(false)
  })

  it('appends later pages of the same feed and leaves the list after a failure', async () => {
    const news = NewsStore()
    auto = () => ok('a', item(1))
    await news.getMyNews(1, true)
    later()
    auto = () => {
      // Thrown in the handler, so the request itself fails instead of giving an error answer.
      throw { errMsg: 'request:fail' }
    }
    // The failure reaches the caller, and the flag is still released so that a later page can
    // load.
    await expect(news.getMyNews(2, true)).rejects.toMatchObject({ errMsg: 'request:fail' })
    expect(news.isLoading).toBe(false)
    later()
    auto = () => ok('b', item(2))
    await news.getMyNews(2, true)
    // Post 1 survived the failed attempt, and the retried page was appended after it.
    expect(news.messageList.list.map((n) => n.id)).toEqual([1, 2])
  })
})

describe('NewsStore answers overtaken within one feed', () => {
  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('keeps only the later first page of the same feed (%s)', async (_n, order) => {
    const news = NewsStore()
    const older = news.getMyNews(1, true)
    later()
    const newer = news.getMyNews(1, true)
    const bodies = [ok('c-old', item(1), item(2)), ok('c-new', item(3), item(4))]
    for (const i of order) pending[i].answer(bodies[i])
    // The promise tells whether its own answer was applied: false for the overtaken load, true for
    // the newer one.
    expect(await Promise.all([older, newer])).toEqual([false, true])
    expect(news.messageList.list.map((n) => n.id)).toEqual([3, 4])
    expect(stored('tjNewsIds')).toBe('c-new')
    expect(news.isLoading).toBe(false)
  })

  it.each([
    ['the further page arrives last', [1, 0]],
    ['the further page arrives first', [0, 1]],
  ])('drops a further page that a pull-down overtook (%s)', async (_n, order) => {
    const news = NewsStore()
    auto = () => ok('c1', item(1))
    await news.getMyNews(1, true)
    // Back to parked requests, so that the next two loads overlap.
    auto = null
    later()
    // Page 0 asks for a further page, whose posts go after those already shown.
    const further = news.getMyNews(0, true)
    later()
    const refresh = news.getMyNews(1, true)
    const bodies = [ok('c2', item(2)), ok('c3', item(3), item(2))]
    for (const i of order) pending[i].answer(bodies[i])
    expect(await Promise.all([further, refresh])).toEqual([false, true])
    // Post 2 comes from the refresh, which lists it after 3; had the further page been applied as
    // well, its cursor or order could show here.
    expect(news.messageList.list.map((n) => n.id)).toEqual([3, 2])
    expect(stored('tjNewsIds')).toBe('c3')
  })

  it('never lists a post twice, and skips entries that are not records', async () => {
    const news = NewsStore()
    auto = () => ok('a', item(1), item(2))
    await news.getMyNews(1, true)
    later()
    // Post 2 is already listed, 3 comes twice, and null and 'x' are no records, so only 3 and 4
    // are added.
    auto = () => ({ code: 200, result: { ids: 'b', list: [item(2), null, item(3), item(3), 'x', item(4)] } })
    expect(await news.getMyNews(0, true)).toBe(true)
    expect(news.messageList.list.map((n) => n.id)).toEqual([1, 2, 3, 4])
    expect(news.listIsFinished).toBe(false)
  })

  it.each([
    ['an ok page', () => ok('a', item(1)), true],
    ['an empty ok page', () => ok(''), true],
    ['an error answer', () => ({ code: 400, msg: 'no' }), false],
    ['a malformed list', () => ({ code: 200, result: { list: {} } }), false],
  ])('tells whether %s was applied', async (_n, answer, applied) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    auto = answer
    expect(await NewsStore().getMyNews(1, true)).toBe(applied)
  })
})

describe('NewsStore.getMyNews guards', () => {
  it('runs without force only while isRefresh is on', async () => {
    const news = NewsStore()
    // With isRefresh off, an unforced load returns before sending and must not leave isLoading on.
    news.isRefresh = false
    await news.getMyNews(1)
    expect(p.http.sent).toHaveLength(0)
    expect(news.isLoading).toBe(false)
    auto = () => ok('x', item(1))
    await news.getMyNews(1, true)
    expect(p.http.sent).toHaveLength(1)
  })

  it("lets the tab's first load take over the one started with the app, and nothing else", async () => {
    const news = NewsStore()
    news.startFirstLoad()
    // The second call finds the first load still running and sends nothing.
    news.startFirstLoad()
    expect(pending).toHaveLength(1)
    // The tab is created: its first load asks for nothing more and gets the started one's posts.
    const tab = news.getMyNews(undefined as unknown as number, false)
    // Turned off while the tab is still waiting; the load it took over must finish all the same.
    news.isRefresh = false
    expect(pending).toHaveLength(1)
    pending[0].answer(ok('a', item(1), item(2)))
    expect(await tab).toBe(true)
    expect(news.messageList.list.map((n) => n.id)).toEqual([1, 2])
    // Later loads go their own way.
    later()
    // Sends nothing now that isRefresh is off, so the second pending request comes from the forced
    // load below.
    news.startFirstLoad()
    void news.getMyNews(0, true)
    expect(pending).toHaveLength(2)
  })

  it('hands an answer that came before the tab was created to its first load, once', async () => {
    const news = NewsStore()
    auto = () => ok('a', item(1))
    news.startFirstLoad()
    // Waits until the started load has been applied, so the tab's call comes after the answer and
    // not during the request.
    await vi.waitFor(() => expect(news.messageList.list).toHaveLength(1))
    expect(await news.getMyNews(undefined as unknown as number, false)).toBe(true)
    expect(p.http.sent).toHaveLength(1)
    later()
    // The started load was already handed over, so the same call now sends a request of its own.
    await news.getMyNews(undefined as unknown as number, false)
    expect(p.http.sent).toHaveLength(2)
  })

  // Each row sets one piece of state that alone must stop the early load.
  it.each([
    ['after a phone login (the tab reloads page 1 itself)', { isLogined: true }],
    ['once the first load of the run has happened', { isRefresh: false }],
    ['while a load runs', { isLoading: true }],
  ])('starts no first load with the app %s', (_, state) => {
    const news = NewsStore()
    Object.assign(news, state)
    news.startFirstLoad()
    expect(pending).toHaveLength(0)
  })

  it('leaves a failed start to the tab, which sees the failure', async () => {
    const news = NewsStore()
    p.http.handler = () => Promise.reject(new Error('offline'))
    // Returns nothing to await; the rejection is kept for the tab's first load, which receives it
    // below.
    news.startFirstLoad()
    await expect(news.getMyNews(undefined as unknown as number, false)).rejects.toThrow()
    expect(news.isLoading).toBe(false)
  })

  it('drops a further page while a load runs but sends a first page', () => {
    const news = NewsStore()
    // Never answered, so this load keeps running through the rest of the test.
    void news.getMyNews(1, true)
    later()
    void news.getMyNews(2, true)
    void news.getMyNews(0, true)
    later()
    void news.getMyNews(1, true)
    // Only the two first pages were sent; force doesn't get pages 2 and 0 past a running load.
    expect(pending).toHaveLength(2)
  })

  it('sends nothing for the same-city feed without a location', async () => {
    Object.assign(UserStore().locationData, { province: '', city: '', district: '' })
    const news = NewsStore()
    // Filled by hand to show that a load that sends nothing also leaves the shown posts alone.
    news.messageList.list = [item(7)]
    news.setguanzhu(2)
    await news.getMyNews(1, true)
    expect(p.http.sent).toHaveLength(0)
    expect(news.isLoading).toBe(false)
    expect(news.messageList.list).toHaveLength(1)
  })

  // Both 3 and '3' are sent as 1, while 2 goes out unchanged.
  it.each([
    [3, 1],
    ['3', 1],
    [2, 2],
  ])('asks for sex %s as %s', async (sex, sent) => {
    // The cast lets the string row through, as the field is typed as a number.
    UserStore().userInfo.sex = sex as number
    auto = () => ok('x')
    await NewsStore().getMyNews(1, true)
    expect((p.http.sent[0].data as Record<string, unknown>).sex).toBe(sent)
  })

  it('carries a shared dynamic once', async () => {
    const news = NewsStore()
    news.setShareId(88)
    news.setguanzhu(1)
    auto = () => ok('x', item(1))
    await news.getMyNews(1, true)
    expect((p.http.sent[0].data as Record<string, unknown>).share_id).toBe(88)
    // Cleared by the load that carried it, so the next one doesn't send 88 again.
    expect(news.messageParams.share_id).toBe(0)
  })

  it('ignores a malformed list and keeps what was shown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const news = NewsStore()
    news.messageList.list = [item(7)]
    auto = () => ({ code: 200, result: { list: 'oops', ids: 'z' } })
    await news.getMyNews(1, true)
    expect(news.messageList.list.map((n) => n.id)).toEqual([7])
    // The cursor 'z' came with an unusable list; saving it would skip posts that were never shown.
    expect(p.storage.data.has('pro_tjNewsIds')).toBe(false)
    expect(news.isLoading).toBe(false)
  })
})

describe('addMediaFields', () => {
  // The direction is 'v' only when the height exceeds the width: 300 by 400 gives 'v', the square
  // 400 by 400 gives 'h'. The extension is compared as written, so 'MP4' counts as an image.
  it.each([
    [{ ext: 'mp4', width: 300, height: 400, thumb: 'c.jpg' }, { fileType: 'video', videoDir: 'v', clazz: 'video v', videoCover: 'c.jpg', videoSrc: 'm0' }],
    [{ ext: 'MP4', width: 300, height: 400 }, { fileType: 'image', videoDir: 'v', clazz: 'image v' }],
    [{ ext: 'jpg', width: 400, height: 400 }, { fileType: 'image', videoDir: 'h', clazz: 'image h' }],
  ])('derives from the first media entry %o', (first, expected) => {
    // The second entry is a tall mp4 in every row; if it were used, the jpg row would turn into a
    // vertical video.
    const it = addMediaFields(item(1, { thumbs: ['m0', 'm1'], thumbs_urls: [first, { ext: 'mp4', width: 1, height: 9 }] }))
    expect(it).toMatchObject(expected)
  })

  it('adds nothing to an item without media', () => {
    // An empty thumbs array is enough to leave the item as it was, even though thumbs_urls has an
    // entry.
    expect(Object.keys(addMediaFields(item(1, { thumbs: [], thumbs_urls: [{ ext: 'mp4' }] })))).toEqual(['id', 'thumbs', 'thumbs_urls'])
    expect(addMediaFields(item(2))).toEqual({ id: 2 })
  })
})
