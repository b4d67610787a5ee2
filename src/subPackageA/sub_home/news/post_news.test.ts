import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { samplePicture } from '@/platform/media/memory'
import { pages, topPage, ui } from '@/shell'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { NewsStore } from '@/store/store_news'
import { useTabbarStore } from '@/store/store_tabbar'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const PAGE = '/subPackageA/sub_home/news/post_news'
const SEND = 'v2/message/sendmessage'
let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let answerPost: () => unknown
let myGroups: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  answerPost = () => ({ code: 200, msg: '发布成功', result: { id: 99 } })
  myGroups = () => ({ code: 200, result: [{ id: 1, group_name: '深圳周末爬山群', thumb: '/g1.svg' }] })
  serve(p, {
    [SEND]: () => answerPost(),
    getgroupbyid: (d) => (Number(d.id) === 1 ? { code: 200, result: { id: 1, group_name: '深圳周末爬山群', thumb: ['/g1.svg'] } } : { code: 400, msg: '群聊不存在' }),
    getcjandjr: () => myGroups(),
    'v3/citys/index': () => ({ code: 200, result: [] }),
  })
  const user = UserStore()
  user.userInfo = { ...user.userInfo, id: 1001, is_complete: 1 }
  user.locationData = { ...user.locationData, province: '广东省', city: '深圳市', district: '南山区' }
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const top = () => topPage()?.path

async function typed(text: string, query = '') {
  const w = await showPage(PAGE + query, true)
  if (text) await w.get('.post-news textarea').setValue(text)
  return w
}

describe('publishing', () => {
  it('sends once however often it is tapped, and holds the lock until the relaunch onto the news tab', async () => {
    let release!: () => void
    answerPost = () => new Promise((resolve) => (release = () => resolve({ code: 200, msg: '发布成功', result: { id: 99 } })))
    const w = await typed('周末爬山')
    await button(w, '发布').trigger('click')
    await button(w, '发布').trigger('click')
    await settle()
    release()
    await settle()
    expect(titles()).toEqual(['发布成功'])
    expect(NewsStore().isLogined).toBe(true)

    await settle(450)
    await button(w, '发布').trigger('click')
    expect(useTabbarStore().activeTabbar).not.toBe('news')
    await settle(50)
    expect(useTabbarStore().activeTabbar).toBe('news')
    await button(w, '发布').trigger('click')
    expect(top()).toBe(PAGE)
    await settle(100)
    expect(top()).toBe('/pages/interest/interest')
    expect(pages()).toHaveLength(1)
    expect(sentTo(p, SEND)).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => ({ code: 400, msg: '只能关联你加入的群聊' }), ['只能关联你加入的群聊']],
    ['a broken network', () => Promise.reject({ errMsg: 'request:fail' }), ['发布失败，请检查网络']],
  ])('after %s the form stays filled and a second tap sends again', async (_name, answer, toasts) => {
    answerPost = answer
    const w = await typed('周末爬山')
    await button(w, '发布').trigger('click')
    await settle(1000)
    expect(titles()).toEqual(toasts)
    expect(top()).toBe(PAGE)
    expect((w.get('.post-news textarea').element as HTMLTextAreaElement).value).toBe('周末爬山')
    await settle(100)
    await button(w, '发布').trigger('click')
    await settle()
    expect(sentTo(p, SEND)).toHaveLength(2)
  })

  it('refuses an empty post without asking the service', async () => {
    const w = await typed('')
    await button(w, '发布').trigger('click')
    await settle()
    expect(titles()).toEqual(['动态内容不能为空'])
    expect(sentTo(p, SEND)).toEqual([])
  })
})

describe('going back', () => {
  it.each([
    ['an untouched form goes back at once', '', '', false],
    ['a text asks first', '周末爬山', '', true],
    ['a linked group asks first', '', '?group_id=1', true],
  ])('%s', async (_name, text, query, asks) => {
    const w = await typed(text, query)
    await settle()
    await w.get('[aria-label="返回"]').trigger('click')
    await settle()
    expect(w.text().includes('你的信息还没保存，是否退出')).toBe(asks)
    if (!asks) return expect(top()).toBe('/pages/interest/interest')

    await button(w, '取消').trigger('click')
    await settle()
    expect(top()).toBe(PAGE)
    expect(w.text()).not.toContain('你的信息还没保存，是否退出')
    await w.get('[aria-label="返回"]').trigger('click')
    await settle()
    await button(w, '确认').trigger('click')
    await settle()
    expect(top()).toBe('/pages/interest/interest')
  })
})

describe('the group', () => {
  it('a group that cannot be found leaves the form without one', async () => {
    const w = await typed('', '?group_id=5')
    await settle()
    expect(w.find('.post-news__group').exists()).toBe(false)
    expect(button(w, '选择群聊')).toBeTruthy()
  })

  it.each([
    ['no groups', () => ({ code: 200, result: [] }), ['你还没加入任何群聊']],
    ['a failed lookup', () => Promise.reject({ errMsg: 'request:fail' }), []],
  ])('the picker with %s stays shut', async (_name, answer, toasts) => {
    myGroups = answer
    const w = await typed('')
    await button(w, '选择群聊').trigger('click')
    await settle()
    expect(titles()).toEqual(toasts)
    expect(document.body.textContent).not.toContain('完成')
    expect(w.find('.post-news__group').exists()).toBe(false)
  })
})

it('the overlay counts the files and the seconds of a run, and goes with its end', async () => {
  p.media.images = [samplePicture('a.png'), samplePicture('b.png')]
  let n = 0
  p.http.uploadHandler = () =>
    new Promise((resolve) =>
      setTimeout(() => resolve({ statusCode: 200, data: JSON.stringify({ code: 200, result: { img_id: ++n, img_url: `/u/${n}.png` } }) }), 1200),
    )
  const w = await typed('')
  await w.get('[aria-label="上传图片"]').trigger('click')
  await settle()
  expect(w.get('.upload-overlay').text()).toContain('0 / 2')
  await settle(1300)
  expect(w.get('.upload-overlay').text()).toMatch(/1 \/ 2\s*1 秒/)
  await settle(1500)
  expect(w.get('.upload-overlay').text()).toContain('2 秒')
  await settle(1000)
  expect(w.find('.upload-overlay').exists()).toBe(false)
  expect(w.findAll('.post-news__picture')).toHaveLength(2)
  expect(w.find('[aria-label="上传视频"]').exists()).toBe(false)
})
