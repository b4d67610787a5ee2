import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

let p: MemoryPlatform
let w: VueWrapper
let sendAnswer: () => unknown
const friends = [
  { id: 1002, nickname: '山间风', headimg: '', headimg_url: '', is_group: 0 },
  { id: 1004, nickname: '老周', headimg: '', headimg_url: '', is_group: 1 },
  { id: 1005, nickname: '阿楠', headimg: '', headimg_url: '', is_group: 2 },
]

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  sendAnswer = () => ({ code: 200 })
  serve(p, {
    'v2/member/followEachOtherList': (d) => ({ code: 200, result: Number(d.page) === 1 ? friends : [] }),
    'member/enterPrivate': () => ({ code: 200, result: {} }),
    'v2/chat_messages/oneToOneChat': () => sendAnswer(),
  })
  UserStore().token = 'tk'
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const buttons = () => w.findAll('.invite__btn')

it('labels each friend, and two quick taps send one invitation', async () => {
  w = await showPage('/subPackageA/sub_home/group_chat/invite_friends_grop_list?group_id=9', true)
  await settle(50)
  expect(buttons().map((b) => b.text())).toEqual(['邀请', '已加入', '已邀请'])
  let release!: () => void
  sendAnswer = () => new Promise((resolve) => (release = () => resolve({ code: 200 })))
  await buttons()[0].trigger('click')
  // The card is still on its way when the second tap comes, past the request layer's repeat window.
  await settle(100)
  await buttons()[0].trigger('click')
  await settle(100)
  release()
  await settle()
  await buttons()[0].trigger('click')
  await buttons()[1].trigger('click')
  await buttons()[2].trigger('click')
  await settle(100)
  expect(sentTo(p, 'v2/chat_messages/oneToOneChat')).toEqual([{ group_id: '9', c_uid: 1002 }])
  expect(buttons()[0].text()).toBe('已邀请')
  expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '已发出邀请！' }))
})

it('a refused invitation keeps the button', async () => {
  sendAnswer = () => ({ code: 400, msg: '对方已在群中' })
  w = await showPage('/subPackageA/sub_home/group_chat/invite_friends_grop_list?group_id=9', true)
  await settle(50)
  await buttons()[0].trigger('click')
  await settle()
  expect(buttons()[0].text()).toBe('邀请')
})
