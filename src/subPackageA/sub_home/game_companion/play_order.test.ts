import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { usePageTest } from '@/components/play/pageTest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { pages, ui } from '@/shell'
import { useChatPrivateStore } from '@/store/store_chat_private'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const PAGE = '/subPackageA/sub_home/game_companion/play_order?serviceId=1'
const BOOK = 'v2/pei_wan/peiwanreservation'
let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let photos: string[]
let answerBooking: (body: Record<string, unknown>) => unknown

const offer = () => ({
  id: 1,
  uid: 1004,
  member: { id: 1004, nickname: '阿杰', sex: 1, headimg: '', headimg_url: '', member_images: photos, is_realphoto: 1 },
  category: [
    { id: 11, title: '王者荣耀', image_url: '', category_image_url: '/s/11.png' },
    { id: 12, title: '和平精英', image_url: '', category_image_url: '/s/12.png' },
  ],
  remark: '晚上有空',
  price_per_hour: 120,
  period: [{ pw_period: 1, start_hour: '10:00', end_hour: '18:00' }],
  jie_order: [],
})

beforeEach(() => {
  // A Wednesday, 09:00.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2024, 4, 15, 9, 0))
  p = useMemoryPlatform()
  photos = ['/p/1.png', '/p/2.png', '/p/3.png']
  answerBooking = () => ({ code: 200, msg: '预约成功' })
  serve(p, {
    'v3/pei_wan_service/detailServicePW': () => ({ code: 200, result: offer() }),
    'v3/message/getUserAgreement': () => ({ code: 200, result: { title: '玩伴规则', data_txt: '<p>规则</p>' } }),
    'v2/member/getrecharge': () => ({ code: 200, result: [] }),
    [BOOK]: (body) => answerBooking(body),
  })
  const user = UserStore()
  user.token = 'tk'
  Object.assign(user.userInfo, { id: 1001, is_complete: 1 })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
usePageTest()

const page = () => document.querySelector('[data-page="subPackageA/sub_home/game_companion/play_order"]') as HTMLElement
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const button = (text: string) => [...page().querySelectorAll('button')].find((b) => b.textContent?.includes(text))
const toasts = () => toast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))

/** Opens the sheet and confirms its first weekday row from 10:00 to 11:00 (the 300 ms placing done). */
async function chooseTime() {
  await click(button('时间'))
  await settle(350)
  await click(document.querySelector('.time-sheet__ok'))
}

describe('booking page', () => {
  it('sends one booking while one is out, then leaves the greeting and opens the private chat', async () => {
    let release: (v: unknown) => void = () => {}
    answerBooking = () => new Promise((r) => (release = r))
    await showPage(PAGE, true)
    expect(page().querySelector('.play-order__counter')?.textContent).toBe('1/3')
    await chooseTime()
    expect(page().querySelector('.play-order__total')?.textContent).toBe('120')
    await click(page().querySelector('.play-order__book'))
    await settle(100)
    await click(page().querySelector('.play-order__book'))
    expect(sentTo(p, BOOK)).toEqual([
      { start_time: '2024-05-20 10:00', end_time: '2024-05-20 11:00', peiwan_service_id: 1, service_category_id: 11 },
    ])
    release({ code: 200, msg: '预约成功' })
    await settle(10)
    expect(toasts()).toContain('预约成功')
    expect(useChatPrivateStore().appointmentData).toEqual({
      friendId: 1004,
      text: '您好！我已在周一10:00到11:00的时间段预约了你的王者荣耀项目。请问这个时间段有空吗?',
    })
    expect(pages().at(-1)?.path).toBe('/subPackageA/sub_home/group_chat/chat_private')
    expect(pages()).toHaveLength(2)
    expect(pages().at(-1)?.query).toMatchObject({ id: '1004', name: '阿杰' })
  })

  it('opens the recharge sheet on too few coins and keeps the chosen type through a page show', async () => {
    answerBooking = () => ({ code: 400145, msg: '金币不足，请先充值' })
    photos = ['/p/1.png']
    await showPage(PAGE, true)
    expect(page().querySelector('.play-order__counter')).toBeNull()
    await click(button('和平精英'))
    await chooseTime()
    await click(page().querySelector('.play-order__book'))
    expect(toasts()).toContain('金币不足，请先充值')
    expect(document.querySelector('.pay-comp')).not.toBeNull()
    expect(sentTo(p, 'v2/member/getrecharge')).toHaveLength(1)

    pages().at(-1)!.hooks.show.forEach((f) => f())
    await settle(100)
    expect(sentTo(p, 'v3/pei_wan_service/detailServicePW')).toHaveLength(2)
    expect(page().querySelector('.play-order__type--on')?.textContent).toBe('和平精英')
  })

  it('refuses without a type or a time and sends nothing', async () => {
    await showPage(PAGE, true)
    await click(button('王者荣耀'))
    expect(page().querySelector('.play-order__type--on')).toBeNull()
    await click(page().querySelector('.play-order__book'))
    await click(button('和平精英'))
    await settle(100)
    await click(page().querySelector('.play-order__book'))
    expect(toasts()).toEqual(['请先选择玩伴类型', '请先选择时间'])
    expect(sentTo(p, BOOK)).toEqual([])
  })
})
