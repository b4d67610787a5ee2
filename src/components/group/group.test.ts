/*
 * Covers the category tag, the group card and the QR code overlay. Card tests mount one group
 * built by a factory and check its limits on photos and heads, the pages its taps open and the
 * height it reports. Measuring tests run on fake timers with scripted box heights. Overlay tests
 * share the home store with the component, so its show flag tells whether the overlay closed.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { topPage, ui } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { HomeStore, type GroupChatItem } from '@/store/store_home'
import groupChatItem from './group_chat_item.vue'
import groupQrcodeComp from './group_qrcode_comp.vue'
import { categoryTag } from './groupTag'

let p: MemoryPlatform
// A card left mounted keeps measuring itself on real timers after its test is over.
enableAutoUnmount(afterEach)
beforeEach(() => {
  p = useMemoryPlatform()
  resetPages()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Undoes the fake timers of the measuring tests and the spy on the HTMLElement prototype, which
// would otherwise reach later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Overrides are spread last, so a test names only the fields it cares about.
 */
const group = (over: Partial<GroupChatItem> = {}): GroupChatItem => ({
  id: 7,
  group_name: '天河羽毛球约球',
  nickname: '羊城老友',
  headimg: '/a.svg',
  category: '户外运动',
  custom_tag: '',
  member_group_sum: 2,
  desc: '周末约起来',
  thumb: ['/1.svg'],
  headimgs: ['/h1.svg', '/h2.svg', '/h3.svg', '/h4.svg'],
  members: 4,
  ...over,
})

describe('the category tag', () => {
  // Only the first "其他" is replaced, a category without it ignores the own tag, and an empty
  // category gives no tag even when an own tag exists.
  it.each([
    ['户外运动', '', '#户外运动'],
    ['其他', '约饭', '#约饭'],
    ['其他,其他', '约饭', '#约饭,其他'],
    ['户外运动', '约饭', '#户外运动'],
    ['', '约饭', ''],
    [undefined, undefined, ''],
  ])('%s with own tag %s reads %s', (category, own, text) => expect(categoryTag(category, own)).toBe(text))
})

describe('group_chat_item', () => {
  // Five photos and four heads are both cut to three, while the count comes from members. The tag
  // shows the group's own word, but the line about further groups keeps the raw category.
  it('shows the group, at most three photos and heads, and the count', async () => {
    const w = mount(groupChatItem, { props: { item: group({ thumb: ['/1', '/2', '/3', '/4', '/5'], custom_tag: '约饭', category: '其他' }), index: 3 } })
    await flushPromises()
    expect(w.attributes('id')).toBe('group-chat-item-3')
    expect(w.find('.group-card__name').text()).toBe('天河羽毛球约球')
    expect(w.find('.group-card__tag').text()).toBe('#约饭')
    expect(w.find('.group-card__more').text()).toBe('#其他2个群聊')
    expect(w.findAll('.group-card__photo')).toHaveLength(3)
    expect(w.findAll('.group-card__head')).toHaveLength(3)
    expect(w.find('.group-card__count').text()).toBe('4人已加入')
    // Neither category nor index is given here: the tag element is absent, not empty, and no id is
    // set.
    const one = mount(groupChatItem, { props: { item: group({ category: '' }) } })
    expect(one.findAll('.group-card__photo')).toHaveLength(1)
    expect(one.find('.group-card__tag').exists()).toBe(false)
    expect(one.attributes('id')).toBeUndefined()
  })

  it.each(['.group-card__name', '.group-card__owner', '.group-card__status', '.group-card__join'])(
    'a tap on %s opens the detail titled by the group name',
    async (part) => {
      // The name holds % and & because both have a meaning in a query string: unescaped, & would
      // split the name and % would upset decoding.
      const w = mount(groupChatItem, { props: { item: group({ group_name: '50%的人&朋友' }), index: 0 } })
      await w.get(part).trigger('click')
      expect(topPage()?.route.path).toBe('subPackageA/sub_home/group_chat/group_chat_info')
      // The id returns as a string, since it travelled through the query.
      expect(topPage()?.query).toEqual({ id: '7', cate: '50%的人&朋友', name: '50%的人&朋友' })
    },
  )

  // The card draws three photos but the viewer must receive all five, so the tapped position still
  // points at the right one.
  it('a photo opens the viewer with every photo of the group at its place', async () => {
    const thumb = ['/1', '/2', '/3', '/4', '/5']
    const w = mount(groupChatItem, { props: { item: group({ thumb }), index: 0 } })
    await flushPromises()
    await w.findAll('.group-card__photo')[2].trigger('click')
    expect(topPage()?.route.path).toBe('subPackageA/sub_home/group_chat/previewImage')
    expect(JSON.parse(topPage()!.query.images)).toEqual(thumb)
    expect(topPage()?.query.index).toBe('2')
  })

  describe('measuring itself', () => {
    beforeEach(() => vi.useFakeTimers())

    // Plays back the given heights in order, repeating the last one, and throws where an Error is
    // listed. The returned function tells how many readings were made.
    function withBoxes(heights: (number | Error)[]) {
      let n = 0
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
        const next = heights[Math.min(n++, heights.length - 1)]
        if (next instanceof Error) throw next
        return { height: next, width: 300, top: 0, left: 0, right: 300, bottom: next, x: 0, y: 0, toJSON() {} } as DOMRect
      })
      return () => n
    }

    // Columns are the scripted boxes, the time at which the report is due and the expected events
    // as index and height. Two zero heights cost two waits of 200 ms after the first 300.
    it.each([
      ['after 300 ms', [320], 300, [[4, 320]]],
      ['again every 200 ms until it is laid out', [0, 0, 310], 300 + 200 + 200, [[4, 310]]],
      ['as 270 when measuring fails', [new Error('gone')], 300, [[4, 270]]],
    ])('reports once %s', async (_, boxes, ms, reports) => {
      const reads = withBoxes(boxes)
      // Attached to the document because useMeasureOnce reads only connected elements; a detached
      // card would count as not laid out.
      const w = mount(groupChatItem, { props: { item: group(), index: 4 }, attachTo: document.body })
      // A reading waits for the next frame after its timer, so the check brackets the due time:
      // nothing 20 ms before it, one report by 20 ms after it.
      await vi.advanceTimersByTimeAsync(ms - 20)
      expect(w.emitted('height-change')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(40)
      expect(w.emitted('height-change')).toEqual(reports)
      await vi.advanceTimersByTimeAsync(2000)
      expect(w.emitted('height-change')).toEqual(reports)
      // As many readings as scripted boxes means measuring stopped after the report, even with
      // 2000 ms more on the clock.
      expect(reads()).toBe(boxes.length)
      w.unmount()
    })

    it('reports nothing when removed first, or without an index', async () => {
      const reads = withBoxes([0])
      const w = mount(groupChatItem, { props: { item: group(), index: 1 }, attachTo: document.body })
      // By 450 ms the first reading has returned 0 and the retry is still pending, so unmounting
      // has to cancel it. The count of 1 below also shows that the card without an index never
      // measured.
      await vi.advanceTimersByTimeAsync(450)
      w.unmount()
      const loose = mount(groupChatItem, { props: { item: group() }, attachTo: document.body })
      await vi.advanceTimersByTimeAsync(3000)
      expect(reads()).toBe(1)
      expect(w.emitted('height-change')).toBeUndefined()
      expect(loose.emitted('height-change')).toBeUndefined()
    })
  })
})

describe('group_qrcode_comp', () => {
  beforeEach(() => {
    // Serves a small SVG for whatever is downloaded, so saving can get as far as the album.
    p.http.downloadHandler = () => ({ statusCode: 200, blob: new Blob(['<svg/>'], { type: 'image/svg+xml' }) })
    const home = HomeStore()
    home.groupQrcodeData.url = 'http://x/qr.svg'
    home.groupQrcodeData.show = true
  })

  // Both rows take the same click and differ only in album permission: a refusal saves nothing and
  // leaves the overlay open.
  it.each([
    ['a saved picture closes it', true, '保存成功', false, 1],
    ['a refused album keeps it up', false, '无相册权限，请在设置中开启', true, 0],
  ])('%s', async (_, allowed, text, stays, saved) => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    p.album.allowed = allowed
    const w = mount(groupQrcodeComp)
    await w.get('.qr-overlay__save').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    expect(HomeStore().groupQrcodeData.show).toBe(stays)
    expect(p.album.saved).toHaveLength(saved)
  })

  it('closes on the close icon', async () => {
    await mount(groupQrcodeComp).get('.qr-overlay__close').trigger('click')
    expect(HomeStore().groupQrcodeData.show).toBe(false)
  })
})
