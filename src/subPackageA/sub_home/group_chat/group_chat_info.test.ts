import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { goBack, openPage, topPage, ui } from '@/shell'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { HomeStore } from '@/store/store_home'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const PAGE = '/subPackageA/sub_home/group_chat/group_chat_info'
let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let me: Record<string, unknown>
let group: Record<string, unknown>
let status: { status: number; shengxia: number }
let free: number
let join: () => unknown

function routes() {
  serve(p, {
    'v2/member/usercenter': () => ({ code: 200, result: { ...me } }),
    'v3/index/getVipData': (d) => (Number(d.id) === 2 ? { code: 200, result: { id: 2, qunliao_num: 5 } } : { code: 200, result: { id: 0, qunliao_num: 0 } }),
    'v3/group_chat/getGroupChatDetail': () => group,
    'v3/group_chat/guessLikesGroupChatList': () => ({ code: 200, result: { info: [] } }),
    'v2/group/getGroupUserInfo': () => ({ code: 200, result: [] }),
    'v2/index/is_free': () => ({ code: 200, result: { is_free: free } }),
    getjrqldzt: () => ({ code: 200, result: status }),
    jrql: () => join(),
    'v2/member/getrecharge': () => ({ code: 200, result: [] }),
  })
}

const detail = (over: Record<string, unknown> = {}) => ({
  code: 200,
  result: {
    id: 5,
    group_name: '福田剧本杀车队',
    thumb: ['/1.svg'],
    members: 2,
    desc: '第一行\r\n第二行\r第三行\n<b>粗</b>',
    category: '其他',
    custom_tag: '剧本',
    member_qunzhu: { id: 1005, nickname: '小鹿', sex: 2 },
    member_chengyuan: [],
    province: '广东省',
    city: '',
    ...over,
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  me = { id: 1802, vip_id: 2, qunliao_num: 0, realtime_goldcoins: 5, is_complete: 1 }
  group = detail()
  status = { status: 0, shengxia: 0 }
  free = 0
  join = () => ({ code: 200, msg: '加入群聊成功' })
  routes()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  for (const k of ['log', 'warn', 'error'] as const) vi.spyOn(console, k).mockImplementation(() => {})
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

async function open(query = '?id=5&cate=%E7%A6%8F%E7%94%B0', logged = true) {
  const user = UserStore()
  if (logged) Object.assign(user, { token: 'tk', logined: true })
  const w = await showPage(PAGE + query, true)
  await settle(600)
  return w
}
const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const joinText = (w: Awaited<ReturnType<typeof open>>) => w.find('.group-info__join').text()

describe('group detail', () => {
  it.each([
    ['the owner, whatever the status says', { id: 1005, vip_id: 0 }, { status: 0, shengxia: 0 }, 0, '进入群聊'],
    ['a joined member', { vip_id: 0 }, { status: 1, shengxia: 2 }, 0, '你已加入该群聊(2/0个)'],
    ['anyone on a free group', { vip_id: 0 }, { status: 0, shengxia: 0 }, 1, '加入群聊'],
    ['a member', { vip_id: 2 }, { status: 0, shengxia: 3 }, 0, '加入群聊(3/5个)'],
    ['an outsider', { vip_id: 0 }, { status: 0, shengxia: 0 }, 0, '加入群聊VIP'],
  ])('shows %s its button', async (_, who, st, isFree, text) => {
    Object.assign(me, who)
    status = st
    free = isFree
    const w = await open()
    expect(joinText(w).replace(/\s+/g, '')).toBe(text)
  })

  it('shows the tag with the own word, no place chip without a city, and the text line by line as text', async () => {
    const w = await open()
    expect(w.find('.page-comp__title').text()).toBe('福田')
    expect(w.find('.group-info__tag').text()).toBe('#剧本')
    expect(w.find('.group-info__place').exists()).toBe(false)
    expect(w.findAll('.group-info__desc p').map((l) => l.text())).toEqual(['第一行', '第二行', '第三行', '<b>粗</b>'])
  })

  it('a member without free joins confirms the coin join; the service says coins are short and the recharge sheet opens', async () => {
    join = () => ({ code: 400017, msg: '金币不足，请先充值' })
    const w = await open()
    await w.get('.group-info__join').trigger('click')
    await settle()
    expect(document.body.querySelector('.gold-sheet')?.textContent).toContain('你需要消耗')
    expect(sentTo(p, 'jrql')).toEqual([])
    const confirm = document.body.querySelector<HTMLButtonElement>('.gold-sheet__btn')!
    confirm.click()
    confirm.click()
    await settle()
    expect(sentTo(p, 'jrql')).toEqual([{ group_id: 5, type: 'jinbi' }])
    expect(titles()).toContain('金币不足，请先充值')
    expect(document.body.querySelector('.pay-comp')).not.toBeNull()
    // The page asks the service again after the refusal.
    expect(sentTo(p, 'getjrqldzt')).toHaveLength(2)

    // Back from a successful payment: the sheet closes and the status is read again a second later.
    await openPage('/subPackageA/sub_home/group_chat/previewImage')
    await settle()
    HomeStore().updatePayStatus('pay_success')
    await goBack()
    await settle()
    expect(titles()).toContain('支付成功')
    await settle(900)
    expect(sentTo(p, 'getjrqldzt')).toHaveLength(2)
    await settle(100)
    expect(sentTo(p, 'getjrqldzt')).toHaveLength(3)
  })

  it('an outsider offered membership gets the reloads after buying it: user, rights, detail, then the status', async () => {
    Object.assign(me, { vip_id: 0 })
    const w = await open()
    await w.get('.group-info__join').trigger('click')
    await settle()
    expect(w.find('.vip-dialog').exists()).toBe(true)
    await openPage('/subPackageA/sub_home/group_chat/previewImage')
    await settle()
    p.http.sent.length = 0
    me.vip_id = 2
    HomeStore().updatePayStatus('pay_success')
    await goBack()
    await settle(100)
    const asked = p.http.sent.map((r) => r.url.split('/api/')[1].split('?')[0])
    expect(asked.filter((a) => a !== 'v2/message/synchronizePermissions')).toEqual([
      'v2/member/usercenter',
      'v3/index/getVipData',
      'v3/group_chat/getGroupChatDetail',
      'getjrqldzt',
    ])
    expect(w.find('.vip-dialog').exists()).toBe(false)
    expect(joinText(w).replace(/\s+/g, '')).toBe('加入群聊(0/5个)')
  })

  it('a member with free joins left but no complete profile is sent to complete it, and nothing is sent', async () => {
    Object.assign(me, { qunliao_num: 2, is_complete: 0 })
    const w = await open()
    await w.get('.group-info__join').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/subPackageA/sub_home/complete_profile/completeProfile')
    expect(sentTo(p, 'jrql')).toEqual([])
  })

  it('a free group takes anyone without the profile check and opens the room in place of the page', async () => {
    Object.assign(me, { vip_id: 0, is_complete: 0 })
    free = 1
    const w = await open()
    await w.get('.group-info__join').trigger('click')
    await settle()
    expect(sentTo(p, 'jrql')).toEqual([{ group_id: 5, type: 'free' }])
    expect(topPage()?.path).toBe('/subPackageA/sub_home/group_chat/group_chat_room')
    expect(topPage()?.query).toEqual({ id: '5', name: '福田剧本杀车队' })
    expect(titles()).toContain('加入群聊成功')
  })

  it('in review mode a logged-out outsider is sent to log in, then offered membership, with no join', async () => {
    UserStore().shenhe = 0
    const w = await open('?id=5', false)
    expect(joinText(w)).toContain('加入群聊')
    await w.get('.group-info__join').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/login/login')
    expect(w.find('.vip-dialog').exists()).toBe(true)
    expect(sentTo(p, 'jrql')).toEqual([])
    expect(sentTo(p, 'getjrqldzt')).toEqual([])
  })

  it('logged out it loads the group at once and the status only after a login', async () => {
    free = 1
    const w = await open('?id=5', false)
    expect(w.find('.group-info__name').text()).toBe('福田剧本杀车队')
    expect(sentTo(p, 'getjrqldzt')).toEqual([])
    me.id = 1802
    Object.assign(UserStore(), { token: 'tk', logined: true, userInfo: { ...UserStore().userInfo, ...me } })
    const { eventBus } = await import('@/utils')
    eventBus.emit('logined')
    await settle()
    expect(sentTo(p, 'v3/index/getVipData')).toEqual([{ id: 2 }])
    expect(sentTo(p, 'getjrqldzt')).toHaveLength(1)
  })

  it.each([
    ['a refused group', () => ({ code: 400, msg: '群聊不存在' }), '群聊不存在', false],
    ['a failed transport', () => Promise.reject(new Error('offline')), '加载失败重试', true],
  ])('%s shows its message in the page and no join bar', async (_, answer, text, retry) => {
    let fail = true
    serve(p, {
      'v3/group_chat/getGroupChatDetail': () => (fail ? answer() : detail()),
      'v2/member/usercenter': () => ({ code: 200, result: { ...me } }),
    })
    const w = await open()
    expect(w.find('.group-info__failure').text().replace(/\s+/g, '')).toBe(text)
    expect(w.find('.group-info__bar').exists()).toBe(false)
    if (!retry) return
    fail = false
    await settle(60)
    await w.get('.group-info__retry').trigger('click')
    await settle(100)
    expect(w.find('.group-info__name').text()).toBe('福田剧本杀车队')
    expect(w.find('.group-info__bar').exists()).toBe(true)
  })

  it('without an id says "群聊ID 错误" and offers no join', async () => {
    group = { code: 400, msg: '群聊不存在' }
    const w = await open('')
    expect(titles()[0]).toBe('群聊ID 错误')
    expect(sentTo(p, 'v3/group_chat/getGroupChatDetail')).toEqual([{ id: 0 }])
    expect(w.find('.page-comp__title').text()).toBe('群聊')
    expect(w.find('.group-info__bar').exists()).toBe(false)
  })
})
