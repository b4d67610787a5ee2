import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePage, serve, settle, showPage } from '@/components/login/serviceDouble'
import { filterUnchanged } from '@/components/play/playFilter'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { openPageWith, pages, relaunch, topPage } from '@/shell'
import { useFilterStore } from '@/store/store_filter'
import { resetRequestState } from '@/utils/request'
import { eventBus } from '@/utils/u_bus'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const FILTER = '/subPackageA/sub_home/game_companion/play_filter'
const PUBLISH_FILTER = '/subPackageA/sub_home/game_companion/publish_filter'
let p: MemoryPlatform
let groups: () => unknown
const heard: unknown[] = []
const hear = (payload: unknown) => heard.push(payload)

const GROUPS = [
  { title: '游戏', options: [{ id: 11, title: '王者荣耀', image_url: '' }, { id: 12, title: '和平精英', image_url: '' }] },
  { title: '线下', options: [{ id: 21, title: '桌游', image_url: '' }] },
]

beforeEach(() => {
  p = useMemoryPlatform()
  groups = () => ({ code: 200, result: GROUPS })
  serve(p, { 'v3/pei_wan_service/categoryPWList': () => groups() })
  heard.length = 0
  eventBus.on('filterChange', hear)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(async () => {
  eventBus.off('filterChange', hear)
  await relaunch('/pages/interest/interest')
  closePage()
})

const root = (path: string) => document.querySelector(`[data-page="${path.slice(1)}"]`) as HTMLElement
const button = (path: string, name: string) =>
  [...root(path).querySelectorAll('button')].find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name) as HTMLElement
/** Waits for the page just opened to load its file and draw. */
async function opened() {
  await (topPage()!.component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
  for (let i = 0; i < 20 && !topPage()!.loaded; i++) await settle()
  await settle()
}

async function tap(path: string, name: string) {
  if (!button(path, name)) throw new Error('no button ' + name)
  button(path, name).click()
  await settle()
}

describe('filter change test', () => {
  it.each([
    ['the same', { gender: '女生', ids: ['21', '11'] }, true],
    ['the same types in another order', { gender: '女生', ids: ['11', '21'] }, true],
    ['another gender', { gender: '', ids: ['21', '11'] }, false],
    ['a type less', { gender: '女生', ids: ['21'] }, false],
  ])('%s', (_n, now, same) => expect(filterUnchanged({ gender: '女生', ids: ['21', '11'] }, now)).toBe(same))
})

describe('play_filter', () => {
  it('shows the saved choice, saves it in menu order and tells the list', async () => {
    useFilterStore().setFilter('女生', '21,11')
    await showPage(FILTER, true)
    expect(root(FILTER).querySelector('.gender--on')!.textContent).toContain('女生')
    expect(root(FILTER).querySelector('.gender--on img')!.getAttribute('src')).toBe('/static/app/nv-icon-xz.png')
    expect([...root(FILTER).querySelectorAll('.screening__option--on')].map((b) => b.textContent?.trim())).toEqual(['王者荣耀', '桌游'])
    await tap(FILTER, '男生')
    await tap(FILTER, '和平精英')
    await tap(FILTER, '保存')
    expect(heard).toEqual([{ gender: '男生', selectedCategoryIds: '11,21,12' }])
    expect(useFilterStore().$state).toMatchObject({ selectedGender: '男生', selectedCategoryIds: '11,21,12' })
    expect(pages().map((x) => x.path)).toEqual(['/pages/interest/interest'])
  })

  it('clears the gender when the chosen one is tapped again, and 重置 goes back to 全部 without saving', async () => {
    await showPage(FILTER, true)
    await tap(FILTER, '全部')
    expect(root(FILTER).querySelector('.gender--on')).toBeNull()
    await tap(FILTER, '重置')
    expect(root(FILTER).querySelector('.gender--on')!.textContent).toContain('全部')
    expect(useFilterStore().selectedGender).toBe('全部')
    expect(heard).toEqual([])
  })

  it('asks before leaving with changes; 取消 stays, 确认 leaves', async () => {
    await showPage(FILTER, true)
    await tap(FILTER, '返回')
    expect(topPage()!.path).toBe('/pages/interest/interest')
    resetRequestState()
    await showPage(FILTER, true)
    await tap(FILTER, '桌游')
    await tap(FILTER, '返回')
    expect(document.body.textContent).toContain('你的信息还没保存，是否退出')
    await tap(FILTER, '取消')
    expect(topPage()!.path).toBe(FILTER)
    await tap(FILTER, '返回')
    await tap(FILTER, '确认')
    expect(topPage()!.path).toBe('/pages/interest/interest')
  })

  it('saves the gender alone when the types cannot be fetched', async () => {
    useFilterStore().setFilter('女生', '21')
    groups = () => ({ code: 500, msg: '服务繁忙' })
    await showPage(FILTER, true)
    expect(root(FILTER).querySelector('.screening')).toBeNull()
    await tap(FILTER, '保存')
    expect(heard).toEqual([{ gender: '女生', selectedCategoryIds: '' }])
  })
})

describe('publish_filter', () => {
  it('shows the opener’s types as chosen chips and answers with the chosen entries', async () => {
    await showPage('/pages/interest/interest')
    await openPageWith(PUBLISH_FILTER, {
      acceptDataFromOpener: { selectedOptions: [{ id: 21, title: '桌游', image_url: '', uploadedImage: 'a.png' }] },
    })
    await opened()
    expect([...root(PUBLISH_FILTER).querySelectorAll('.chip')].map((c) => c.textContent?.trim())).toEqual(['桌游'])
    expect(root(PUBLISH_FILTER).textContent).toContain('（1/5）')
    await tap(PUBLISH_FILTER, '王者荣耀')
    await tap(PUBLISH_FILTER, '删除桌游')
    expect(root(PUBLISH_FILTER).querySelector('.screening__option--on')!.textContent?.trim()).toBe('王者荣耀')
    await tap(PUBLISH_FILTER, '保存')
    expect(heard).toEqual([{ selectedOptions: [{ id: 11, title: '王者荣耀', image_url: '' }] }])
    expect(topPage()!.path).toBe('/pages/interest/interest')
  })

  it('returns the list as received when the types cannot be fetched', async () => {
    groups = () => ({ code: 500, msg: '服务繁忙' })
    await showPage('/pages/interest/interest')
    const handed = [{ id: 21, title: '桌游', uploadedImage: 'a.png' }]
    await openPageWith(PUBLISH_FILTER, { acceptDataFromOpener: { selectedOptions: handed } })
    await opened()
    expect(root(PUBLISH_FILTER).querySelector('.screening')).toBeNull()
    await tap(PUBLISH_FILTER, '保存')
    expect(heard).toEqual([{ selectedOptions: handed }])
  })
})
