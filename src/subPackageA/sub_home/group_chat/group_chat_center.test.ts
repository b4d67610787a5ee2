import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { pages, ui } from '@/shell'
import { useChatRoomStore } from '@/store/store_chat_room'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const CENTER = '/subPackageA/sub_home/group_chat/group_chat_center?groupId=1'
const ME = 1001

let p: MemoryPlatform
let w: VueWrapper
let owner: number
let memberCount: number
let settingAnswer: () => unknown

const info = () => ({
  code: 200,
  result: { id: 1, uid: owner, group_name: '爬山群', desc: '周末', thumb: [], group_system: { is_top: '0', is_disturb: '0' } },
})
const members = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ uid: i === 0 ? ME : 2000 + i, nickname: 'm' + i, headimg: '', headimg_url: '' }))

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  owner = ME
  memberCount = 2
  settingAnswer = () => ({ code: 200 })
  serve(p, {
    'v2/group/getGroupInformation': info,
    'v2/group/getGroupUserInfo': () => ({ code: 200, result: members(memberCount) }),
    'v2/group/groupSetting': () => settingAnswer(),
    'v2/group/getUserGroupList': () => ({ code: 200, result: [] }),
    'v2/group/clearChatRecord': () => ({ code: 200 }),
    'v2/group/quitGroup': () => ({ code: 200 }),
  })
  const user = UserStore()
  user.token = 'tk'
  user.userInfo.id = ME
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

async function open() {
  w = await showPage(CENTER, true)
  await settle(50)
}
const tiles = () => w.findAll('.members__name').map((t) => t.text())

describe('the member grid', () => {
  it.each([
    ['owner with 13', ME, 13, 13, ''],
    ['owner with 14', ME, 14, 13, '更多群成员(1)'],
    ['member with 14', 2001, 14, 14, ''],
    ['member with 15', 2001, 15, 14, '更多群成员(1)'],
  ])('%s members: the collapsed grid and its "更多群成员" line', async (_what, ownerId, count, shown, more) => {
    owner = ownerId
    memberCount = count
    await open()
    const names = tiles()
    expect(names.filter((t) => /^m\d+$/.test(t))).toHaveLength(shown)
    expect(names).toContain('邀请')
    expect(names.includes('删除')).toBe(ownerId === ME)
    expect(w.find('.members__more').exists() ? w.get('.members__more').text() : '').toBe(more)
    if (more) {
      await w.get('.members__more').trigger('click')
      expect(tiles().filter((t) => /^m\d+$/.test(t))).toHaveLength(count)
      expect(w.get('.members__more').text()).toBe('收起')
    }
  })

  it('an owner alone gets no delete tile; removing marks all but the user and drops the removed one', async () => {
    memberCount = 1
    await open()
    expect(tiles()).not.toContain('删除')
    closePage()
    memberCount = 3
    await open()
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    await w.findAll('.members__tile').find((t) => t.text().endsWith('删除'))!.trigger('click')
    expect(w.findAll('.members__remove')).toHaveLength(2)
    await w.get('.members__remove').trigger('click')
    await settle()
    expect(modal.mock.calls[0][0]).toMatchObject({ content: '是否确认删除该成员?', confirmColor: '#FF3535', cancelColor: '#222222' })
    expect(sentTo(p, 'v2/group/quitGroup')).toEqual([{ group_id: 1, uid: 2001 }])
    expect(tiles().filter((t) => /^m\d+$/.test(t))).toEqual(['m0', 'm2'])
    // Still in delete mode.
    expect(w.findAll('.members__remove')).toHaveLength(1)
  })
})

describe('switches and actions', () => {
  const switchOf = (label: string) => w.get(`[role="switch"][aria-label="${label}"]`)

  it.each([
    ['accepted', { code: 200 }, 'true', 1],
    ['refused', { code: 400, msg: '不行' }, 'false', 0],
  ])('a pin %s: the switch follows the answer, and only an accepted one reloads the conversations', async (_what, answer, checked, reloads) => {
    settingAnswer = () => answer
    await open()
    await switchOf('置顶群聊').trigger('click')
    await settle()
    expect(sentTo(p, 'v2/group/groupSetting')).toEqual([{ group_id: 1, is_top: '1', is_disturb: '0' }])
    expect(switchOf('置顶群聊').attributes('aria-checked')).toBe(checked)
    expect(sentTo(p, 'v2/group/getUserGroupList')).toHaveLength(reloads)
  })

  it('clearing empties the open room', async () => {
    await open()
    const room = useChatRoomStore()
    room.msgList = [{ id: 1 } as never]
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    await w.findAll('.center__row').find((r) => r.text() === '清空聊天记录')!.trigger('click')
    await settle()
    expect(room.msgList).toEqual([])
  })

  it.each([
    ['the owner', ME, '确认删除该群聊吗？删除后不可恢复!'],
    ['a member', 2001, '确认退出群聊?'],
  ])('%s quitting is asked its own question and, with only this page and the room open, ends on the entry page', async (_w, ownerId, text) => {
    owner = ownerId
    await open()
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    await w.findAll('.center__row').find((r) => r.text() === '退出群聊')!.trigger('click')
    await settle(50)
    expect(modal.mock.calls[0][0].content).toBe(text)
    expect(sentTo(p, 'v2/group/quitGroup')).toEqual([{ group_id: 1, uid: ME }])
    expect(pages().map((pg) => pg.path)).toEqual(['/pages/interest/interest'])
  })
})
