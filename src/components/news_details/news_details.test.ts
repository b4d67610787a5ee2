/*
 * Mounts the post view on the in-memory platform and checks what taps and the store's
 * currentPlayingVideoId do to it. Media elements cannot be observed playing here, so play and
 * pause are replaced by spies that note the element id. Fake time drives the double-tap gap, the
 * heart and the delayed start, and promises are flushed wherever a request or a store change must
 * reach the component first.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { relaunch } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { NewsStore, type NewsItem } from '@/store/store_news'
import { UserStore } from '@/store/store_user'
import { resetRequestState } from '@/utils/request'
import newsDetails from './news_details.vue'

let p: MemoryPlatform
const plays = vi.fn()
const pauses = vi.fn()

// The platform is replaced before anything uses it, and request state and page stack are cleared
// so that no test inherits them. Fake timers come last, after relaunch has been awaited, so
// whatever it waits for runs on real time.
beforeEach(async () => {
  p = useMemoryPlatform()
  resetRequestState()
  resetPages()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await relaunch('/pages/interest/interest')
  Object.assign(UserStore().userInfo, { id: 1001, is_complete: 1, nickname: '我' })
  plays.mockReset()
  pauses.mockReset()
  // A regular function is needed because this must be the media element whose id is recorded. The
  // resolved promise matches what a browser's play returns.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays(this.id)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    pauses(this.id)
  })
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Reactive, because the like is written into this very object and has to show in the view as well
 * as in the test. Fields in extra override the defaults.
 */
const picturePost = (extra: Partial<NewsItem> = {}): NewsItem =>
  reactive({ id: 7, uid: 1002, nickname: '小林', message: 'hi', has_image: 1, has_video: 0, thumbs: ['a.jpg', 'b.jpg'], is_like: 0, like_count: 2, ...extra })
const videoPost = (id = 6): NewsItem => reactive({ id, uid: 1002, nickname: '小林', has_image: 0, has_video: 1, thumbs: ['/v/a.mp4'], is_like: 0 })

/**
 * The ms argument is the time that passes after the click, so it sets the gap to the next tap; 0
 * leaves the clock where it is.
 */
async function tap(w: ReturnType<typeof mount>, ms: number) {
  await w.find('[data-testid="details-media"]').trigger('click')
  vi.advanceTimersByTime(ms)
}
const likeRequests = () => p.http.sent.filter((r) => r.url.includes('messagelike'))

describe('taps on the media', () => {
  it('two taps 250 ms apart like once with the heart for 900 ms; taps within the lock send nothing', async () => {
    p.http.handler = () => ({ code: 200, result: { count: 3, is_like: 1 } })
    const item = picturePost()
    // The store holds its own row for post 7, separate from the prop, so the test can see that the
    // service's count of 3 reaches both.
    NewsStore().messageList.list = [{ id: 7, is_like: 0, like_count: 2 }]
    const w = mount(newsDetails, { props: { newsItem: item } })
    await tap(w, 250)
    await tap(w, 0)
    await flushPromises()
    expect(likeRequests()).toHaveLength(1)
    expect(w.find('[data-testid="like-heart"]').exists()).toBe(true)
    expect(item).toMatchObject({ is_like: 1, like_count: 3 })
    expect(NewsStore().messageList.list[0]).toMatchObject({ is_like: 1, like_count: 3 })
    // This second pair of taps, 100 ms apart, must leave the request count at one. The 900 ms are
    // then counted from the last tap, which is enough for the heart to go even if that pair showed
    // it again.
    await tap(w, 100)
    await tap(w, 0)
    expect(likeRequests()).toHaveLength(1)
    vi.advanceTimersByTime(900)
    await nextTick()
    expect(w.find('[data-testid="like-heart"]').exists()).toBe(false)
  })

  it('a liked post gets only the heart', async () => {
    const w = mount(newsDetails, { props: { newsItem: picturePost({ is_like: 1 }) } })
    await tap(w, 100)
    await tap(w, 0)
    await nextTick()
    expect(w.find('[data-testid="like-heart"]').exists()).toBe(true)
    expect(likeRequests()).toHaveLength(0)
  })

  // A single tap can act only once the 300 ms for a second tap have run out, which is why the
  // pause comes late.
  it('one tap on a playing video pauses it 300 ms later and shows the play button; a double tap does not', async () => {
    NewsStore().currentPlayingVideoId = 6
    const w = mount(newsDetails, { props: { newsItem: videoPost() } })
    await tap(w, 100)
    await tap(w, 0)
    // Well past 300 ms after both taps: the second one has called off the pause the first would
    // have led to.
    vi.advanceTimersByTime(400)
    expect(pauses).not.toHaveBeenCalled()
    // Separates the next tap from the pair before it, so it counts as a single one. It is then
    // checked at 299 ms and again at 300 ms.
    vi.advanceTimersByTime(1000)
    await tap(w, 299)
    expect(pauses).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(pauses).toHaveBeenCalledWith('newsVideo_6')
    expect(w.find('[data-testid="play-button"]').exists()).toBe(true)
  })
})

describe('who plays', () => {
  it('starts 200 ms after mount only while still named', async () => {
    const news = NewsStore()
    news.currentPlayingVideoId = 6
    mount(newsDetails, { props: { newsItem: videoPost(6) } })
    await flushPromises()
    // The name moves to post 9 before the 200 ms are over, so the delayed start must go by the
    // name at that moment and not the one at mount.
    news.currentPlayingVideoId = 9
    vi.advanceTimersByTime(250)
    expect(plays).not.toHaveBeenCalled()
  })

  it('plays 100 ms after being named and pauses when another post is named', async () => {
    const news = NewsStore()
    // 0 names no video, so mounting alone starts nothing and the later play can come only from the
    // change to 6.
    news.currentPlayingVideoId = 0
    mount(newsDetails, { props: { newsItem: videoPost(6) } })
    await flushPromises()
    news.currentPlayingVideoId = 6
    await flushPromises()
    vi.advanceTimersByTime(100)
    expect(plays).toHaveBeenCalledWith('newsVideo_6')
    news.currentPlayingVideoId = 8
    // No time is advanced here: pausing follows the change of name directly, unlike the start with
    // its 100 ms delay.
    await flushPromises()
    expect(pauses).toHaveBeenCalledWith('newsVideo_6')
  })

  // The picture and the video element exclude each other, so both are checked. An upper-case
  // extension such as MOV still counts as a video type.
  it.each([
    ['/v/a.MP4?x=1', true],
    ['/v/a.MOV', false],
  ])('%s shows the violation picture: %s', async (url, bad) => {
    const w = mount(newsDetails, { props: { newsItem: reactive({ ...videoPost(), thumbs: [url] }) } })
    await flushPromises()
    expect(w.find('[data-testid="violation"]').exists()).toBe(bad)
    expect(w.find('video').exists()).toBe(!bad)
  })
})
