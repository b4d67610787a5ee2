import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { goBack, openPage, pages, ui } from '@/shell'
import { useChatPrivateStore } from '@/store/store_chat_private'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const CENTER = '/subPackageA/sub_home/group_chat/private_chat_center'
const REMARK = '/subPackageA/sub_home/group_chat/modification_member_name'
const SETTING = { id: 40, c_uid: 1002, private_chat_title: '老风', is_top: '0', is_disturb: '1' }

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let w: VueWrapper
let loadSetting: () => unknown
let saveSetting: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  loadSetting = () => ({ code: 200, result: { ...SETTING } })
  saveSetting = () => ({ code: 200, msg: '设置成功' })
  serve(p, {
    getuserinfo: () => ({ code: 200, result: { info: { uid: 1002, nickname: '山间风', headimg: '/a.svg' } } }),
    'member/privateSetting': (_d, req) => (req.method.toLowerCase() === 'get' ? loadSetting() : saveSetting()),
    'member/clearChatRecord': () => ({ code: 200, msg: '清除成功' }),
    'v2/group/getUserGroupList': () => ({ code: 200, result: [] }),
  })
  UserStore().token = 'tk'
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const top = () => w.findAll(`[data-page="${pages().at(-1)!.path.slice(1)}"]`).at(-1)!
const row = (label: string) => top().findAll('.chat-center__row').find((r) => r.text().startsWith(label))!
const switchOf = (label: string) => row(label).get('[role="switch"]')
const saves = () => sentTo(p, 'member/privateSetting').filter((d) => 'chat_title' in d)

async function open(url: string) {
  w = await showPage(url, true)
  await settle(50)
}

/** Opens a page above, its file loaded first (that takes real time, not fake). */
async function openAbove(url: string) {
  await openPage(url)
  await (pages().at(-1)!.component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
  await settle()
}

describe('chat settings page', () => {
  it('shows the profile and the settings, read again on every show', async () => {
    await open(CENTER + '?uid=1002&private_chat_id=40')
    expect(top().get('.chat-center__nickname').text()).toBe('山间风')
    expect(row('备注').text()).toContain('老风')
    expect(switchOf('置顶').attributes('aria-checked')).toBe('false')
    expect(switchOf('消息免打扰').attributes('aria-checked')).toBe('true')
    await settle(60)
    await openAbove(REMARK + '?uid=1002')
    loadSetting = () => ({ code: 200, result: { ...SETTING, private_chat_title: '新备注' } })
    await settle(60)
    await goBack(1)
    await settle()
    expect(row('备注').text()).toContain('新备注')
    expect(sentTo(p, 'member/privateSetting').filter((d) => !('chat_title' in d))).toHaveLength(3)
  })

  it('a switch saves all four values and reloads the conversations; a refusal puts it back', async () => {
    await open(CENTER + '?uid=1002')
    await switchOf('置顶').trigger('click')
    await settle()
    expect(saves()).toEqual([{ c_uid: 1002, is_disturb: '1', is_top: '1', chat_title: '老风' }])
    expect(sentTo(p, 'v2/group/getUserGroupList')).toHaveLength(1)
    expect(switchOf('置顶').attributes('aria-checked')).toBe('true')

    saveSetting = () => ({ code: 400, msg: '设置参数错误' })
    await settle(60)
    await switchOf('消息免打扰').trigger('click')
    await settle()
    expect(saves().at(-1)).toEqual({ c_uid: 1002, is_disturb: '0', is_top: '1', chat_title: '老风' })
    expect(switchOf('消息免打扰').attributes('aria-checked')).toBe('true')
    expect(sentTo(p, 'v2/group/getUserGroupList')).toHaveLength(1)
  })

  it('until the settings are in, switches, records and report do nothing; a failed load offers a retry', async () => {
    loadSetting = () => ({ code: 500, msg: '服务繁忙' })
    await open(CENTER + '?uid=1002')
    await switchOf('消息免打扰').trigger('click')
    await row('查看聊天记录').trigger('click')
    await row('举报').trigger('click')
    await settle()
    expect(saves()).toEqual([])
    expect(pages().at(-1)!.path).toBe(CENTER)
    loadSetting = () => ({ code: 200, result: { ...SETTING } })
    await top().get('.chat-center__failed').trigger('click')
    await settle()
    expect(top().find('.chat-center__failed').exists()).toBe(false)
    await row('举报').trigger('click')
    await settle()
    expect(pages().at(-1)!.fullPath).toBe('/pages/report/reportPersonal?jubao_type=4&b_uid=1002&chat_id=40')
  })

  it('while a save is on its way, a second switch does nothing', async () => {
    let answer!: (v: unknown) => void
    saveSetting = () => new Promise((resolve) => (answer = resolve))
    await open(CENTER + '?uid=1002')
    await switchOf('置顶').trigger('click')
    await settle(60)
    await switchOf('消息免打扰').trigger('click')
    answer({ code: 200 })
    await settle()
    expect(saves()).toHaveLength(1)
  })

  it('clearing asks first with a red confirm, then empties the chat below', async () => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValueOnce({ confirm: false, cancel: true })
    const chat = useChatPrivateStore()
    chat.friendId = 1002
    chat.msgList = [{ id: 1, uid: 1002, isSelf: false, message_type: 1, message_data: 'x', create_time: '', create_time2: 0 }]
    await open(CENTER + '?uid=1002')
    await top().get('.chat-center__warn').trigger('click')
    await settle()
    expect(modal.mock.calls[0][0]).toMatchObject({ content: '清空聊天记录后将无法恢复', confirmColor: '#FF3535' })
    expect(sentTo(p, 'member/clearChatRecord')).toEqual([])
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await top().get('.chat-center__warn').trigger('click')
    await settle()
    expect(sentTo(p, 'member/clearChatRecord')).toEqual([{ c_uid: 1002 }])
    expect(titles()).toContain('清除成功')
    expect(chat.msgList).toEqual([])
  })

  it.each([[CENTER + '?id=1002'], [REMARK], [REMARK + '?uid=abc']])('%s loads nothing and says so', async (url) => {
    await open(url)
    expect(top().text()).toContain('缺少聊天对象')
    expect(sentTo(p, 'member/privateSetting')).toEqual([])
  })
})

describe('remark page', () => {
  const field = () => top().get('input')
  const confirm = () => top().get('.submit-btn').trigger('click')

  it('saves the remark with the other values, reloads the conversations and goes back 1500 ms later', async () => {
    await open(CENTER + '?uid=1002')
    await settle(60)
    await openAbove(REMARK + '?uid=1002')
    expect((field().element as HTMLInputElement).value).toBe('老风')
    expect(field().attributes('maxlength')).toBe('15')
    await field().setValue('')
    await confirm()
    await settle()
    expect(saves()).toEqual([{ c_uid: 1002, is_disturb: '1', is_top: '0', chat_title: '' }])
    expect(titles()).toContain('修改成功!')
    expect(sentTo(p, 'v2/group/getUserGroupList')).toHaveLength(1)
    await settle(1499)
    expect(pages().at(-1)!.path).toBe(REMARK)
    await settle(1)
    expect(pages().at(-1)!.path).toBe(CENTER)
  })

  it('opened within the settings page\'s own ask, it asks once more and loads instead of failing', async () => {
    w = await showPage(CENTER + '?uid=1002', true)
    // No pause: the remark page's ask falls inside the request layer's repeat window and is dropped.
    await openAbove(REMARK + '?uid=1002')
    await settle(70)
    expect((field().element as HTMLInputElement).value).toBe('老风')
    expect(top().text()).not.toContain('加载失败')
  })

  it('does nothing before the settings are in; a refusal stays with the text; leaving first drops the return', async () => {
    let answer!: (v: unknown) => void
    loadSetting = () => new Promise((resolve) => (answer = resolve))
    await open(CENTER + '?uid=1002')
    await settle(60)
    await openAbove(REMARK + '?uid=1002')
    await confirm()
    await settle()
    expect(saves()).toEqual([])
    answer({ code: 200, result: { ...SETTING } })
    await settle()

    saveSetting = () => ({ code: 400, msg: '备注不能超过15字' })
    await field().setValue('风')
    await confirm()
    await settle(2000)
    expect(pages().at(-1)!.path).toBe(REMARK)
    expect((field().element as HTMLInputElement).value).toBe('风')

    saveSetting = () => ({ code: 200 })
    await confirm()
    await settle()
    await goBack(1)
    await settle(2000)
    // Back once by the user, not a second time by the page.
    expect(pages().map((pg) => pg.path)).toEqual(['/pages/interest/interest', CENTER])
  })
})
