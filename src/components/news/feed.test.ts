/*
 * Tests the feedMedia helpers on plain values, then mounts the picture, post and guide components
 * and checks what they draw, send, store and open. Before each test the request state and page
 * stack are reset and the app is relaunched on the interest page. The platform handle p is shared
 * by the tests: they script answers through p.http.handler, read requests from p.http.sent and
 * look at kept values in p.storage. Opened pages are read back from the page stack, after
 * flushPromises has let pending promises settle.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http/types'
import { pages, relaunch } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { HomeStore } from '@/store/store_home'
import { addMediaFields, type NewsItem } from '@/store/store_news'
import { UserStore } from '@/store/store_user'
import { resetRequestState } from '@/utils/request'
import dongtai from './dongtai.vue'
import { isLongPicture, pictureClasses, ratioClass, resizedAddress, singleBox, singleRatio } from './feedMedia'
import guidePage from './guide_page.vue'
import myImg from './my_img.vue'

/**
 * Assigned in beforeEach, so it is still undefined while the tests are being collected; read it
 * inside a test or hook, not in an it.each table.
 */
let p: MemoryPlatform
/**
 * The last entry is the page on top, which is why the tests below look at paths().at(-1) after a
 * tap.
 */
const paths = () => pages().map((x) => x.path)

// The relaunch comes after the resets, so the page it opens stays on the stack and a different
// page on top later was opened by the test.
beforeEach(async () => {
  p = useMemoryPlatform()
  resetRequestState()
  resetPages()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await relaunch('/pages/interest/interest')
})

const picture = (width?: number, height?: number) => ({ thumb: 'a.jpg', ext: 'jpg', width, height })
/**
 * singleRatio counts thumbs but takes the sizes from thumbs_urls[0], so a lone picture needs both
 * arrays filled.
 */
const onePicture = (width?: number, height?: number) => ({ thumbs: ['a.jpg'], thumbs_urls: [picture(width, height)] })

describe('a lone picture by its shape', () => {
  // 450 x 800 gives 0.5625, within 0.01 of 0.56, so it gets ratio-9-16 and is not long. 300 x 900
  // gives 0.33, misses the near shapes and falls under 0.56: same class, but long. 600 x 500 gives
  // 1.2, matches nothing and lands in the 320 square, and so does a missing width, because NaN
  // fails the check for a positive size.
  it.each([
    [400, 400, 'ratio-1-1', 320, 320, false],
    [600, 800, 'ratio-3-4', 320, 426, false],
    [800, 600, 'ratio-4-3', 426, 320, false],
    [1280, 720, 'ratio-16-9', 426, 240, false],
    [720, 1280, 'ratio-9-16', 240, 426, false],
    [450, 800, 'ratio-9-16', 240, 426, false],
    [300, 900, 'ratio-9-16', 240, 426, true],
    [2000, 500, 'ratio-16-9', 426, 240, true],
    [600, 500, '', 320, 320, false],
    [undefined, 500, '', 320, 320, false],
  ])('%s x %s: %s in a %s x %s box, long %s', (w, h, cls, bw, bh, long) => {
    const item = onePicture(w, h)
    expect(ratioClass(singleRatio(item))).toBe(cls)
    expect(singleBox(ratioClass(singleRatio(item)))).toEqual({ width: bw, height: bh })
    expect(isLongPicture(item)).toBe(long)
  })

  it('takes no ratio from several pictures', () => {
    // Each of these would be long on its own at 300 x 900; the length of thumbs is checked before
    // the sizes are read.
    const two = { thumbs: ['a', 'b'], thumbs_urls: [picture(300, 900), picture(300, 900)] }
    expect(singleRatio(two)).toBeUndefined()
    expect(isLongPicture(two)).toBe(false)
  })
})

describe('picture classes in the strip', () => {
  // The strip shows three pictures, so the last corner sits at index min(n, 3) - 1. Of four
  // pictures, index 2 gets last-img and index 3 gets nothing. A lone picture is first and last at
  // once. The order of the classes counts too, since arrays are compared in order.
  it.each([
    [0, 1, 'ratio-1-1', ['first-img', 'last-img', 'single-img', 'ratio-1-1']],
    [0, 2, '', ['first-img', 'two-img']],
    [1, 2, '', ['last-img', 'two-img']],
    [1, 3, '', []],
    [2, 3, '', ['last-img']],
    [2, 4, '', ['last-img']],
    [3, 4, '', []],
  ] as const)('picture %s of %s', (i, n, ratio, classes) => {
    expect(pictureClasses(i, n, ratio)).toEqual(classes)
  })
})

describe('my_img', () => {
  // The scale is converted to a number and cut to an integer, so '45.8' asks for 45 percent. 0 and
  // 100 lie just outside the accepted range, while undefined and 'abc' become NaN; these four
  // leave the address as it was.
  it.each([
    [30, 'https://x.test/a.jpg?x-oss-process=image/resize,p_30'],
    ['45.8', 'https://x.test/a.jpg?x-oss-process=image/resize,p_45'],
    [99, 'https://x.test/a.jpg?x-oss-process=image/resize,p_99'],
    [0, 'https://x.test/a.jpg'],
    [100, 'https://x.test/a.jpg'],
    [undefined, 'https://x.test/a.jpg'],
    ['abc', 'https://x.test/a.jpg'],
  ])('scale %s loads %s', (scale, address) => {
    expect(resizedAddress('https://x.test/a.jpg', scale)).toBe(address)
  })

  it('adds the resize to an address that already has a query', () => {
    // The address already has a question mark, so the resize is joined with an ampersand and v=2
    // survives.
    expect(resizedAddress('https://x.test/a.jpg?v=2', 10)).toBe('https://x.test/a.jpg?v=2&x-oss-process=image/resize,p_10')
  })

  it('spins until the picture loads, keeps spinning after an error, and starts over for a new address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(myImg, { props: { src: 'https://x.test/a.jpg', scale: 30 } })
    await flushPromises()
    const img = () => w.find('img')
    expect(img().attributes('src')).toBe('https://x.test/a.jpg?x-oss-process=image/resize,p_30')
    expect(img().attributes('loading')).toBe('lazy')
    expect(img().attributes('data-mode')).toBe('widthFix')
    expect(w.find('.van-loading').exists()).toBe(true)
    // An error is not taken as an end of loading: the spinner stays, and a later load event still
    // removes it.
    await img().trigger('error')
    expect(w.find('.van-loading').exists()).toBe(true)
    await img().trigger('load')
    expect(w.find('.van-loading').exists()).toBe(false)
    expect(w.classes()).toContain('my-img--loaded')

    // Loading state belongs to one address. Without a reset on the new src, the spinner would stay
    // hidden while b.jpg is still on its way.
    await w.setProps({ src: 'https://x.test/b.jpg' })
    await flushPromises()
    expect(w.find('.van-loading').exists()).toBe(true)
    // With no address there must be no img element at all, not one with an empty src.
    await w.setProps({ src: undefined })
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
  })
})

describe('dongtai', () => {
  // Posts built below default to uid 1002, so they belong to somebody else unless a test passes
  // this id.
  const me = 1001
  // The extra fields are spread last and addMediaFields runs on the merged record, so whatever it
  // derives comes from the test's own thumbs and not from the defaults.
  const post = (extra: Partial<NewsItem> = {}): NewsItem =>
    addMediaFields({ id: 7, uid: 1002, message: '你好', like_count: 3, is_like: 0, gift_count: 2, share_count: 1, ...extra })

  // Runs after the outer beforeEach. A complete profile lets a tap on like reach the request; the
  // login test below sets is_complete back to 0.
  beforeEach(() => {
    const user = UserStore()
    user.userInfo.id = me
    user.userInfo.is_complete = 1
  })

  it.each([
    ['another poster, normal mode', 1002, 1, true],
    ['own post', me, 1, false],
    ['review mode', 1002, 0, false],
  ])('gift button for %s: %s', (_n, uid, shenhe, shown) => {
    UserStore().shenhe = shenhe
    // The empty onGiveGift is needed: without a listener the button is missing for any post, and
    // the two hidden cases would pass for the wrong reason.
    const w = mount(dongtai, { props: { item: post({ uid }), onGiveGift: () => {} } })
    expect(w.find('.dongtai__gift').exists()).toBe(shown)
  })

  it('draws no gift or share button for a host that handles neither, and hands both to one that does', async () => {
    // Whether a button is drawn depends on the host passing a listener, so the same post without
    // listeners shows neither.
    expect(mount(dongtai, { props: { item: post() } }).findAll('.dongtai__gift, .dongtai__share')).toHaveLength(0)
    const onGiveGift = vi.fn()
    const onTriggerShare = vi.fn()
    const item = post()
    const w = mount(dongtai, { props: { item, index: 4, onGiveGift, onTriggerShare } })
    await w.find('.dongtai__gift').trigger('click')
    await w.find('.dongtai__share').trigger('click')
    // The gift event carries the row's index along with the post; the share event carries the post
    // alone.
    expect(onGiveGift).toHaveBeenCalledWith(item, 4)
    expect(onTriggerShare).toHaveBeenCalledWith(item)
  })

  it('likes with the current state, takes the answer, and ignores taps while the answer is out', async () => {
    const sent: HttpRequest[] = []
    const answers: Array<(v: unknown) => void> = []
    // Each request stays open until the test calls its stored resolver, which gives room to tap
    // again and to look at the post before the answer.
    p.http.handler = (req) => {
      sent.push(req)
      return new Promise((answer) => answers.push(answer))
    }
    // Lists hand the item over from a store, reactive.
    const item = reactive(post())
    const w = mount(dongtai, { props: { item } })
    await w.find('.dongtai__like').trigger('click')
    await w.find('.dongtai__like').trigger('click')
    expect(sent).toHaveLength(1)
    // The request carries the state before the tap, 0 for a post not yet liked, not the state
    // wanted after it.
    expect(sent[0].data).toEqual({ message_id: 7, is_like: 0 })
    // Nothing is changed ahead of the answer, so a failed request has nothing to roll back.
    expect(item.is_like).toBe(0)
    // Both fields are taken from the answer: the count goes from 3 to the service's 4.
    answers[0]({ code: 200, result: { count: 4, is_like: 1 } })
    await flushPromises()
    expect(item).toMatchObject({ like_count: 4, is_like: 1 })
    expect(w.find('.dongtai__like').attributes('aria-pressed')).toBe('true')
  })

  // One case answers with a refusal, the other throws a plain object instead of an Error. Both
  // must leave the like and its count at 1 and 5.
  it.each([
    ['an error answer', () => ({ code: 400, msg: '动态不存在' })],
    [
      'a transport failure',
      () => {
        throw { errMsg: 'request:fail' }
      },
    ],
  ])('changes nothing after %s', async (_n, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    p.http.handler = answer
    const item = post({ is_like: 1, like_count: 5 })
    const w = mount(dongtai, { props: { item } })
    await w.find('.dongtai__like').trigger('click')
    await flushPromises()
    expect(item).toMatchObject({ is_like: 1, like_count: 5 })
  })

  it('sends a logged-out reader to login instead of liking', async () => {
    UserStore().userInfo.is_complete = 0
    const w = mount(dongtai, { props: { item: post() } })
    await w.find('.dongtai__like').trigger('click')
    await flushPromises()
    // Filtered by address because other requests may be sent on the way to the login page.
    expect(p.http.sent.filter((r) => r.url.includes('messagelike'))).toHaveLength(0)
    expect(paths().at(-1)).toBe('/pages/login/app_login')
  })

  // The link needs both a non-zero group id and a non-empty name; the last two rows take away one
  // each.
  it.each([
    [{ group_id: 3, group_name: '夜跑团', group_thumb: ['g.png'] }, true],
    [{ group_id: 0, group_name: '夜跑团' }, false],
    [{ group_id: 3, group_name: '' }, false],
  ])('group link for %o: %s', (group, shown) => {
    expect(mount(dongtai, { props: { item: post(group) } }).find('.dongtai__group').exists()).toBe(shown)
  })

  it('opens the group and the swiper, the swiper once for taps within a second', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(dongtai, { props: { item: post({ ...onePicture(400, 400), group_id: 3, group_name: '夜 跑' }) } })
      await w.find('.dongtai__group').trigger('click')
      await flushPromises()
      // The group's name travels as cate and must be encoded, with the space as %20. A group
      // without a picture or other name still sends an empty name parameter.
      expect(pages().at(-1)!.fullPath).toBe('/subPackageA/sub_home/group_chat/group_chat_info?id=3&cate=%E5%A4%9C%20%E8%B7%91&name=')
      await w.find('.dongtai__single').trigger('click')
      // The second tap comes 400 ms after the first, inside the one-second window. The later 1000
      // ms lets delayed work run, so a second opening that was merely postponed would be counted
      // as well.
      vi.advanceTimersByTime(400)
      await w.find('.dongtai__single').trigger('click')
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(paths().filter((x) => x === '/subPackageA/sub_news/news_swiper')).toHaveLength(1)
      // Query values come back as text, so the numeric id 7 is read as '7'.
      expect(pages().at(-1)!.query).toEqual({ shareId: '7' })
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock running for
      // the tests after it.
      vi.useRealTimers()
    }
  })

  it('shows every picture with a count badge beyond three, and a video as its cover box', () => {
    // All four pictures are drawn as cells, but the badge counts those beyond the third: 4 - 3 =
    // 1. The third cell, index 2, carries the right corner.
    const four = post({ thumbs: ['a', 'b', 'c', 'd'], thumbs_urls: [picture(1, 1), picture(1, 1), picture(1, 1), picture(1, 1)] })
    const w = mount(dongtai, { props: { item: four } })
    expect(w.findAll('.dongtai__cell')).toHaveLength(4)
    expect(w.findAll('.dongtai__cell')[2].classes()).toContain('last-img')
    expect(w.find('[data-testid="more-pictures"]').text()).toBe('1')

    // The mp4 ext of the first thumbs_urls entry is what makes this a video; it is drawn as a
    // single cover box in place of the strip.
    const video = post({ thumbs: ['v.mp4'], thumbs_urls: [{ thumb: 'c.jpg', ext: 'mp4', width: 720, height: 1280 }] })
    const v = mount(dongtai, { props: { item: video } })
    expect(v.find('.video-player').classes()).toContain('v')
    expect(v.find('.dongtai__cell').exists()).toBe(false)
  })
})

describe('guide_page', () => {
  it('walks step one, step two and finish, and stays done', async () => {
    const home = HomeStore()
    // Set to true first, so that the false after mounting proves that step one closed the posting
    // sheet.
    home.addMaskFlag = true
    const one = mount(guidePage)
    expect(home.addMaskFlag).toBe(false)
    expect(one.text()).toContain('发动态，点击这里')
    await one.find('.guide-page__button').trigger('click')
    expect(home.isYdy).toBe(1)
    expect(home.addMaskFlag).toBe(true)

    // A second mount picks up the step from the store, where the first one's button left it at 1,
    // and so shows the second text.
    const two = mount(guidePage)
    expect(two.text()).toContain('分享你的第一条动态吧～')
    await two.find('.guide-page__button').trigger('click')
    expect(home.isYdy).toBe(2)
    expect(home.addMaskFlag).toBe(false)
    // Storage is read directly here, so the key carries the pro_ prefix that guideStep's own key,
    // isYdyOk, does not have.
    expect(p.storage.get('pro_isYdyOk')).toBe(true)
    expect(two.find('[data-testid="guide_page"]').exists()).toBe(false)
  })

  it('finishes at creation when the installation already went through it', () => {
    // Must be stored before the mount, because the finished flag is looked up when the component
    // is created.
    p.storage.set('pro_isYdyOk', true)
    const home = HomeStore()
    const w = mount(guidePage)
    expect(home.isYdy).toBe(2)
    expect(w.find('[data-testid="guide_page"]').exists()).toBe(false)
  })

  // The guide ends at step 2 whichever page opens. The reader is logged in here, so an incomplete
  // profile leads to the profile page and not to login.
  it.each([
    ['a complete profile', 1, '/subPackageA/sub_home/news/post_news'],
    ['an incomplete profile', 0, '/subPackageA/sub_home/complete_profile/completeProfile'],
  ])('the posting picture finishes and, with %s, opens %s', async (_n, complete, page) => {
    const user = UserStore()
    user.token = 'tk'
    user.logined = true
    user.userInfo.is_complete = complete
    const home = HomeStore()
    home.isYdy = 1
    const w = mount(guidePage)
    await w.find('.guide-page__copy--post').trigger('click')
    await flushPromises()
    expect(home.isYdy).toBe(2)
    expect(paths().at(-1)).toBe(page)
  })
})
