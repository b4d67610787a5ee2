import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { usePageTest } from '@/components/play/pageTest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { pages, ui } from '@/shell'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const PAGE = '/subPackageA/sub_home/game_companion/publish'
const SAVE = 'v2/pei_wan_service/saveServicePW'
let p: MemoryPlatform
let validityDay: number

const offer = () => ({
  id: 4,
  period: [
    { pw_period: 6, start_hour: '09:00', end_hour: '12:00', duration: 3 },
    { pw_period: 3, start_hour: '14:00', end_hour: '18:00', duration: 4 },
    { pw_period: 2, start_hour: '19:00', end_hour: '21:00', duration: 2 },
  ],
  validity_day: validityDay,
  price_per_hour: 120,
  remark: '周三有空',
  category: [{ id: 13, title: '英雄联盟', image_url: '', category_image_url: 'http://x/s.png' }],
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  p = useMemoryPlatform()
  validityDay = 15
  serve(p, {
    'v3/pei_wan_service/detailServicePW': () => ({ code: 200, result: offer() }),
    'v3/message/getUserAgreement': () => ({ code: 200, result: { title: '金币价格说明', data_txt: '' } }),
    [SAVE]: () => ({ code: 200, msg: '更新成功' }),
  })
  const user = UserStore()
  user.token = 'tk'
  Object.assign(user.userInfo, { id: 1001, is_complete: 1, is_realphoto: 1 })
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
usePageTest()

const page = () => document.querySelector('[data-page="subPackageA/sub_home/game_companion/publish"]') as HTMLElement
const button = (text: string) => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement | undefined
const tap = async (el: HTMLElement | null | undefined) => {
  el!.click()
  await settle()
}
const validityText = () => page().querySelector('.publish__value')?.textContent

describe('publish page', () => {
  it('edits an offer: its validity chosen, four times at most, and saved with the kept photo', async () => {
    await showPage(`${PAGE}?serviceId=4`, true)
    await settle(100)
    expect(validityText()).toBe('15天')
    expect(page().querySelectorAll('.time-row')).toHaveLength(3)
    await tap(button('+ 添加时间'))
    await settle(350)
    await tap(document.querySelector('.time-sheet__ok') as HTMLElement)
    expect(page().querySelectorAll('.time-row')).toHaveLength(4)
    expect(button('+ 添加时间')).toBeUndefined()
    await tap(page().querySelector('.time-row__delete') as HTMLElement)
    expect(button('+ 添加时间')).toBeDefined()

    await tap(button('更新发布'))
    expect(sentTo(p, SAVE)).toEqual([
      expect.objectContaining({
        serviceId: '4',
        price_per_hour: 120,
        validity_day: 15,
        period: [
          { pw_period: 3, start_hour: '14:00', end_hour: '18:00' },
          { pw_period: 2, start_hour: '19:00', end_hour: '21:00' },
          { pw_period: 1, start_hour: '00:00', end_hour: '01:00' },
        ],
        categorys: [{ category_image_url: 'http://x/s.png', id: '13' }],
      }),
    ])
    expect(ui.toast).toHaveBeenCalledWith({ title: '更新成功', icon: 'none' })
    await settle(500)
    expect(pages()).toHaveLength(1)
  })

  it('leaves a validity it does not know unchosen, and a removed photo blocks saving', async () => {
    validityDay = 10
    await showPage(`${PAGE}?serviceId=4`, true)
    await settle(100)
    expect(validityText()).toBe('请选择有效期')
    await tap(page().querySelector('.publish__field') as HTMLElement)
    await tap([...document.querySelectorAll('.validity-sheet__option')].find((o) => o.textContent?.includes('7天')) as HTMLElement)
    await tap(document.querySelector('.validity-sheet__ok') as HTMLElement)
    expect(validityText()).toBe('7天')
    await tap(page().querySelector('.type-row__remove') as HTMLElement)
    await tap(button('更新发布'))
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '请先上传技能照片', icon: 'none' })
    expect(sentTo(p, SAVE)).toEqual([])
  })

  it('leaves at once when nothing changed, and asks once the price was typed', async () => {
    await showPage(`${PAGE}?serviceId=4`, true)
    await settle(100)
    await tap(page().querySelector('[aria-label="返回"]') as HTMLElement)
    expect(pages()).toHaveLength(1)

    await showPage(`${PAGE}?serviceId=4`, true)
    await settle(100)
    const price = page().querySelector('input[name=price]') as HTMLInputElement
    price.value = '120'
    price.dispatchEvent(new Event('input'))
    await tap(page().querySelector('[aria-label="返回"]') as HTMLElement)
    expect(page().textContent).toContain('你的信息还没保存，是否退出')
    expect(pages()).toHaveLength(2)
  })
})
