import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { closePage, serve, settle, showPage } from '@/components/login/serviceDouble'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { goBack, pages, ui } from '@/shell'
import { MsgStore } from '@/store/store_msg'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

let p: MemoryPlatform
let w: VueWrapper
const user = { headimg: '', headimg_url: '', nickname: '山间风' }
const groupRecord = (id: number) => ({ id, group_id: 1, group_name: '爬山群', message_data: '集合', create_time: '', user_info: user })
const privateRecord = (id: number) => ({ id, uid: id === 1 ? 1001 : 1002, c_uid: id === 1 ? 1002 : 1001, message_data: '集合', create_time: '', user_info: user })
const friend = (id: number) => ({ id, nickname: '友' + id, headimg: '', headimg_url: '' })

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  serve(p, {
    'v2/group/searchGroup': () => ({ code: 200, result: [] }),
    'v2/group/searchChatRecord': () => ({ code: 200, result: [1, 2].map(groupRecord) }),
    'v2/chat_messages/searchchatrecord': () => ({ code: 200, result: [1, 2, 3, 4, 5].map(privateRecord) }),
    'v2/member/followEachOtherList': () => ({ code: 200, result: [1, 2, 3].map(friend) }),
  })
  const u = UserStore()
  u.token = 'tk'
  u.userInfo.id = 1001
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const section = (label: string) => w.find(`section[aria-label="${label}"]`)

it('previews three rows a list; one toggle opens both record lists; the keyword is gone on leaving', async () => {
  w = await showPage('/subPackageA/sub_msg/search_group', true)
  MsgStore().searchTxt = '集合'
  await settle()
  await w.get('.msg-search__input').trigger('keydown', { key: 'Enter' })
  await settle(50)
  expect(section('群聊').exists()).toBe(false)
  // Exactly three friends: no toggle.
  expect(section('好友').findAll('.search-page__row')).toHaveLength(3)
  expect(section('好友').find('.search-page__toggle').exists()).toBe(false)
  const records = section('聊天记录')
  expect(records.findAll('.search-page__record')).toHaveLength(5)
  await records.get('.search-page__toggle').trigger('click')
  expect(records.findAll('.search-page__record')).toHaveLength(7)
  expect(records.get('.search-page__toggle').text()).toBe('收起')

  // The user's own record opens with the partner.
  await records.findAll('.search-page__record')[2].trigger('click')
  await settle(50)
  expect(pages().at(-1)?.fullPath).toMatch(/chat_record\?id=1&fid=1002&name=/)
  await goBack(2)
  await settle()
  expect(MsgStore().searchTxt).toBe('')
})
