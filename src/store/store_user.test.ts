/*
 * Drives the user store and its neighbours against an in-memory platform, so a test can script
 * HTTP answers and then read what was sent, stored or closed. A test usually sets
 * `p.http.handler`, calls a store action and checks the state, `p.http.sent`, `p.storage` or the
 * open pages. Many actions start work they do not wait for, such as the profile load after a
 * login, so those tests wait for the effect or hold the answer back themselves. The setup before a
 * test puts the platform, the request layer and the page stack back to a known start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http/types'
import { pages, relaunch, ui } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { resetRequestState } from '@/utils/request'
import { eventBus } from '@/utils/u_bus'
import { useChatStore } from './store_chat'
import { useChatPrivateStore } from './store_chat_private'
import { useChatRoomStore } from './store_chat_room'
import { MsgStore } from './store_msg'
import { MyStore } from './store_my'
import { UserStore } from './store_user'

/**
 * Replaced before each test, so a handler or stored value has to be set inside the test that needs
 * it.
 */
let p: MemoryPlatform
/**
 * Turns a table of paths into a handler. The key is whatever follows `/index.php/api/` in the URL,
 * a value is returned as it stands (a promise too, which holds the answer open), and an Error
 * value makes the request fail. A path missing from the table throws, so a request the test did
 * not expect cannot pass for an answered one.
 */
const answer = (routes: Record<string, unknown>) => (req: HttpRequest) => {
  const path = req.url.split('/index.php/api/')[1]
  if (!(path in routes)) throw new Error('unexpected ' + path)
  const v = routes[path]
  // The failure is thrown as a plain object with `errMsg`, not as an Error instance.
  if (v instanceof Error) throw { errMsg: v.message }
  return v
}
/**
 * Full paths with their query, the first opened page first.
 */
const openPaths = () => pages().map((pg) => pg.fullPath)

// The stack is emptied before the relaunch, so a test starts with the interest page alone; the
// expectations on `openPaths()` count on that one entry.
beforeEach(async () => {
  p = useMemoryPlatform()
  resetRequestState()
  resetPages()
  await relaunch('/pages/interest/interest')
  // Toasts and console output are muted because several tests provoke failures on purpose.
  // `console.error` is left alone here; the test that expects it installs its own spy.
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Runs even when a test fails halfway, so a fake clock never reaches the next test.
afterEach(() => vi.useRealTimers())

describe('review switch', () => {
  // Columns: row name, answer body, expected `shenhe`, expected normal mode. A missing field goes
  // through `parseInt('undefined')`, which is NaN and becomes 0. An ok answer without a result
  // sets 1, while an error answer leaves the initial 1 untouched.
  it.each([
    ['2 written as text', { code: 200, result: { shenhe: '2' } }, 2, true],
    ['text that is not a number', { code: 200, result: { shenhe: 'abc' } }, 0, false],
    ['a missing field', { code: 200, result: {} }, 0, false],
    ['no result at all', { code: 200 }, 1, true],
    ['an error answer', { code: 500, msg: 'x' }, 1, true],
  ])('an answer with %s', async (_n, body, shenhe, normal) => {
    p.http.handler = answer({ 'v3/member/shenhe': body })
    const user = UserStore()
    await user.getShenhe()
    expect(user.shenhe).toBe(shenhe)
    expect(user.grNormalMode).toBe(normal)
  })

  it('keeps normal mode when the request fails, without an unhandled rejection', async () => {
    // The action catches the failure itself and returns nothing, hence the promise that resolves
    // to undefined and the `shenhe` still at its initial 1.
    p.http.handler = answer({ 'v3/member/shenhe': new Error('request:fail') })
    const user = UserStore()
    await expect(user.getShenhe()).resolves.toBeUndefined()
    expect(user.shenhe).toBe(1)
    expect(p.http.sent[0].data).toEqual({ version: '5.13.1' })
  })
})

describe('login state', () => {
  it('takes a stored token into use: websocket, profile, then "logined"', async () => {
    // The store asks for `user-token`; on the platform the same entry carries the prefix `pro_`,
    // so tests must read and write it with the prefix.
    p.storage.set('pro_user-token', 'tok-1')
    // Null and missing fields are part of the case: `wechat_id: null` must leave the default ''
    // and the absent `sex` the default 3, while `is_cheng: '1'` must switch the stored teen mode
    // on.
    p.http.handler = answer({
      'v2/member/usercenter': { code: 200, result: { id: 7, nickname: '小鱼', is_cheng: '1', vip_id: 2, wechat_id: null } },
    })
    const logined = vi.fn()
    eventBus.on('logined', logined)
    const user = UserStore()
    user.loadToken()
    // This answer comes before the profile is in, since the load is only started here; the next
    // line therefore waits for the event.
    expect(await user.doLogin()).toEqual({ code: 200 })
    await vi.waitFor(() => expect(logined).toHaveBeenCalledTimes(1))
    // The bus is a shared module object, so a listener left on it would also hear the logins of
    // later tests.
    eventBus.off('logined')
    expect(user.logined).toBe(true)
    expect(user.userInfo).toMatchObject({ id: 7, nickname: '小鱼', vip_id: 2, wechat_id: '', sex: 3 })
    expect(user.vipType).toBe('vip')
    expect(p.storage.get('pro_isOpenTeenMode')).toBe(true)
  })

  it('answers not ok without a token and sends nothing', async () => {
    // With the initial empty token `doLogin` returns at once and never reaches `updateTokenData`,
    // so there is neither a socket nor a profile request.
    expect(await UserStore().doLogin()).toEqual({ code: 0 })
    expect(p.http.sent).toHaveLength(0)
  })

  it('logout brings the profile defaults back and removes the stored token', () => {
    const user = UserStore()
    user.updateTokenData('t')
    user.userInfo.nickname = '某人'
    user.logout()
    expect(user.userInfo.nickname).toBe('未登录')
    expect(user.token).toBe('')
    // Reading a removed entry gives '' on this platform, so the empty text stands for "no token
    // stored".
    expect(p.storage.get('pro_user-token')).toBe('')
  })

  // Each store is filled with something first, because the defaults alone would pass even if
  // logout emptied nothing.
  it('logout leaves nothing of the account in the message, chat and my stores or the permissions', () => {
    const user = UserStore()
    user.updateTokenData('t')
    const msg = MsgStore()
    const room = useChatRoomStore()
    const chat = useChatPrivateStore()
    const open = useChatStore()
    const my = MyStore()
    msg.groupMsgList = [{ id: 1 } as never]
    msg.unreadSystemCount = 3
    room.msgList = [{ id: 1 } as never]
    chat.msgList = [{ id: 1 } as never]
    chat.setAppointData(9, '您好')
    open.setCurrentChat(1, 'group')
    my.newsList = [{ id: 1 } as never]
    user.permissionsData = { chat: 1 }
    user.logout()
    expect([msg.groupMsgList, msg.unreadSystemCount, room.msgList, chat.msgList, my.newsList]).toEqual([[], 0, [], [], []])
    expect(chat.appointmentData.text).toBe('')
    expect([open.currentChatId, open.chatType]).toEqual(['', ''])
    expect(user.permissionsData).toEqual({})
    // `updateTokenData` asked for the chat connection above; after logout no socket may be left
    // open.
    expect(p.socket.sockets.every((s) => s.closed)).toBe(true)
  })

  it.each([
    ['a token', { code: 200, result: { user_token: 'tok-9' } }, 'tok-9', true],
    ['no token', { code: 200, result: {} }, '', false],
  ])('one-tap login with an ok answer carrying %s', async (_n, body, token, logined) => {
    // The profile request that follows the login gets code 500. Such an answer still resolves the
    // load, only without merging anything, so the row with a token expects `logined` to become
    // true all the same.
    p.http.handler = (req: HttpRequest) => (req.url.endsWith('v3/login/loginPhone') ? body : { code: 500 })
    const user = UserStore()
    user.setInvitation('12')
    expect(await user.getPhone()).toEqual(body)
    // Only the inviter was set as text; the promoter is still the number 0 and must be left out of
    // the request.
    expect(p.http.sent[0].data).toEqual({ invitation_uid: '12' })
    await vi.waitFor(() => expect([user.token, user.logined, p.storage.get('pro_user-token')]).toEqual([token, logined, token]))
  })

  it('ignores an inviter or promoter that is not non-empty text', () => {
    const user = UserStore()
    // The number 5 and the empty text are both ignored, so both ids stay at their initial 0.
    user.setInvitation(5)
    user.setPromotion('')
    expect([user.invitation_uid, user.promotion_id]).toEqual([0, 0])
    user.setInvitation('12')
    expect(user.invitation_uid).toBe('12')
  })
})

describe('checkDataComplete', () => {
  it('passes a complete profile', () => {
    const user = UserStore()
    // The server may send the flag as text; the check parses it, so '1' counts like 1.
    user.userInfo.is_complete = '1' as unknown as number
    expect(user.checkDataComplete()).toBe(true)
  })

  it('opens profile completion once for two quick calls while logged in', async () => {
    const user = UserStore()
    // Set by hand, without a token or a profile load, to reach the branch that opens profile
    // completion.
    user.logined = true
    expect(user.checkDataComplete()).toBe(false)
    expect(user.checkDataComplete()).toBe(false)
    // The store does not wait for the page to open, so the stack is read one microtask later.
    await Promise.resolve()
    expect(openPaths().filter((x) => x.includes('completeProfile'))).toEqual([
      '/subPackageA/sub_home/complete_profile/completeProfile?tips=请完善个人信息',
    ])
  })

  it.each([
    ['a complete profile', 1, true, []],
    ['an incomplete one', 0, false, ['/subPackageA/sub_home/complete_profile/completeProfile?tips=请完善个人信息']],
  ])('a tap while the profile loads waits for it and then decides on %s', async (_n, isComplete, passes, opened) => {
    // Hides the helper of the same name: here it is the resolver of the profile request, assigned
    // only when the handler is called.
    let answer!: (v: unknown) => void
    p.http.handler = () => new Promise((r) => (answer = r))
    const user = UserStore()
    user.updateTokenData('tok-1')
    const decided = user.checkDataCompleteWhenLoaded()
    // Until the request has reached the handler there is no resolver to call.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    answer({ code: 200, result: { id: 7, nickname: '小鱼', is_complete: isComplete } })
    expect(await decided).toBe(passes)
    await Promise.resolve()
    expect(openPaths().filter((x) => x.includes('completeProfile'))).toEqual(opened)
    // The waiting tap must join the load that the login started; a second request would mean it
    // had begun its own.
    expect(p.http.sent.filter((r) => r.url.endsWith('v2/member/usercenter'))).toHaveLength(1)
  })

  it('opens the login page when logged out, but not within 3000 ms of leaving one', async () => {
    const user = UserStore()
    // Left 1000 ms ago, which is inside the 3000 ms, so neither of the next two calls may open a
    // page. The later value of 5000 ms is outside it.
    p.storage.set('pro_loginLastLeaveTime', String(Date.now() - 1000))
    expect(user.checkDataComplete()).toBe(false)
    expect(user.checkDataComplete()).toBe(false)
    expect(openPaths()).toEqual(['/pages/interest/interest'])
    p.storage.set('pro_loginLastLeaveTime', String(Date.now() - 5000))
    expect(user.checkDataComplete()).toBe(false)
    expect(user.inLoginPage).toBe(true)
    // The time no longer holds this call back; `inLoginPage`, set by the call before, does, and
    // the stack keeps a single login page.
    expect(user.checkDataComplete()).toBe(false)
    expect(openPaths()).toEqual(['/pages/interest/interest', '/pages/login/app_login'])
  })
})

describe('other actions', () => {
  it('a fresh profile load goes out even right after the same load; a plain one is dropped as its repeat', async () => {
    let coins = 20
    // Reads `coins` when it is called, so a request that really goes out after the change brings
    // 320.
    p.http.handler = () => ({ code: 200, result: { id: 7, realtime_goldcoins: coins } })
    const user = UserStore()
    user.token = 't'
    await user.getUserInfo()
    coins = 320
    await user.getUserInfo()
    // Still 20: the plain repeat brought no new answer into the store, although the handler would
    // have given 320.
    expect(user.userInfo.realtime_goldcoins).toBe(20)
    await user.getUserInfo(true)
    expect(user.userInfo.realtime_goldcoins).toBe(320)
  })

  it('hands the edit form a deep copy of the profile: changing it changes nothing in the store', () => {
    const user = UserStore()
    user.userInfo.member_images_id = [{ id: 1, url: 'a.png' }]
    const copy = user.grUserInfoCopy
    expect(copy).toEqual(user.userInfo)
    // A change inside a nested record is the telling one, since a shallow copy would share that
    // record with the store.
    copy.member_images_id[0].url = 'b.png'
    copy.nickname = '别人'
    expect([user.userInfo.member_images_id[0].url, user.userInfo.nickname]).toEqual(['a.png', '未登录'])
    // A getter's value is cached until the state it read changes; the new list makes it clone
    // again, which also drops the edits made to the first copy.
    user.userInfo.member_images_id = [{ id: 2, url: 'c.png' }]
    expect(user.grUserInfoCopy.member_images_id).toEqual([{ id: 2, url: 'c.png' }])
  })

  it('restarts the SMS countdown at 60 with one timer', () => {
    vi.useFakeTimers()
    const user = UserStore()
    user.setPhoneMsgExpire()
    vi.advanceTimersByTime(30_000)
    expect(user.grPhoneMsgTimespan).toBe(30)
    // Restarts at 60, and one second later 59 is expected. Had the first timer kept running as
    // well, two ticks would have left 58.
    user.setPhoneMsgExpire()
    vi.advanceTimersByTime(1_000)
    expect(user.phoneMsgTimeExpire).toBe(59)
    // Sixty more ticks take 59 down to -1. The timer stops itself on going below zero, and the
    // getter shows 0 instead of the negative value.
    vi.advanceTimersByTime(60_000)
    expect(user.phoneMsgTimeExpire).toBe(-1)
    expect(user.grPhoneMsgTimespan).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fills one membership entry per level from a list answer', async () => {
    p.http.handler = answer({
      'v3/index/getVipData': {
        code: 200,
        result: [
          { id: 2, qunliao_num: 5, anonymous_number: 3, jiance_num: 3 },
          { id: 3, qunliao_num: 20, anonymous_number: 10, jiance_num: 10 },
        ],
      },
    })
    const user = UserStore()
    // The level serves twice: without an argument it is the id sent with the request, and it picks
    // the entry `grMyVipRight` returns.
    user.userInfo.vip_id = 3
    await user.getVipRightData()
    expect(Object.keys(user.vipRightMap)).toEqual(['2', '3'])
    expect(user.grMyVipRight?.qunliao_num).toBe(20)
    expect(p.http.sent[0].data).toEqual({ id: 3 })
  })

  it('fetches quotas only when none are held or when forced', async () => {
    p.http.handler = answer({ 'v2/message/synchronizePermissions': { code: 200, result: { check_pictrue: 2 } } })
    const user = UserStore()
    await user.getUserPermissions()
    // Only `Date` is faked, so promises and timers still run for real while the clock is moved on
    // 100 ms before each further call.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 100)
    // Quotas are already held, so this call answers from the store and the number of sent requests
    // stays at 1.
    await user.getUserPermissions()
    expect(p.http.sent).toHaveLength(1)
    vi.setSystemTime(Date.now() + 100)
    await user.getUserPermissions('1')
    expect(p.http.sent).toHaveLength(2)
    expect(user.permissionsData).toEqual({ check_pictrue: 2 })
  })

  it('names the place of a position, and the chip text falls back from city to district to "--"', async () => {
    // The city is empty on purpose: the text must then come from the district, while the address
    // getter still passes the empty city on.
    p.http.handler = answer({
      'index/locationaddress': { code: 200, result: { province: '广东省', city: '', district: '南山区' } },
    })
    const user = UserStore()
    expect(user.locationText).toBe('--')
    await user.getAddress(22.5, 113.9)
    expect(p.http.sent[0].data).toEqual({ latitude: 22.5, longitude: 113.9 })
    expect(user.locationText).toBe('南山区')
    expect(user.grLocationAddress).toEqual({ province: '广东省', city: '', district: '南山区' })
  })

  it('sizes the header from the status bar when the bar height is not measured', () => {
    const user = UserStore()
    // The bar height is not a number, so it is worked out as 24 + 44 = 68, and the page height
    // gives up the same 68 px.
    user.setSystemInfo({ statusBarHeight: 24, menuButtonTop: 0, menuButtonHeight: 0, navBarHeight: NaN })
    expect(user.systemInfo.navBarHeight).toBe(68)
    expect(user.navBarPaddingStyle).toEqual({ paddingTop: '68px' })
    expect(user.grPageH).toEqual({ paddingTop: '68px', height: 'calc(100vh - 68px)' })
  })
})

describe('answers that must leave the state alone', () => {
  // A promise the test settles by hand, to place another action between a request and its answer.
  function deferred() {
    let resolve!: (v: unknown) => void
    const promise = new Promise((r) => (resolve = r))
    return { promise, resolve }
  }

  it('drops a profile answer that arrives after logout, and says "logined" only once the profile is in', async () => {
    const late = deferred()
    p.http.handler = answer({ 'v2/member/usercenter': late.promise })
    const logined = vi.fn()
    eventBus.on('logined', logined)
    const user = UserStore()
    user.updateTokenData('tok-1')
    expect(user.logined).toBe(false)
    // A token is set but the profile is not in, so the check answers false without opening any
    // page; the stack is checked at the end.
    expect(user.checkDataComplete()).toBe(false)
    // The token changes to '' while the request is open, so the late answer no longer matches the
    // token it was asked with.
    user.logout()
    late.resolve({ code: 200, result: { id: 7, nickname: '小鱼', is_complete: 1 } })
    // A zero timeout runs after the pending promise callbacks, so the late answer has had its
    // chance to do harm before the state is read.
    await new Promise((r) => setTimeout(r, 0))
    eventBus.off('logined')
    expect([user.userInfo.id, user.userInfo.nickname, user.logined, user.token]).toEqual([0, '未登录', false, ''])
    expect(logined).not.toHaveBeenCalled()
    expect(openPaths()).toEqual(['/pages/interest/interest'])
  })

  // Each row breaks one condition of a place: a plain record, all three names present, every name
  // text. The last two carry usable names as well, and even those must not be merged.
  it.each([
    ['a list', ['广东省', '深圳市', '南山区']],
    ['text', '深圳市'],
    ['a record without the district', { province: '广东省', city: '深圳市' }],
    ['a record with a number for a name', { province: '广东省', city: 5, district: '南山区' }],
  ])('keeps the stored place when the place answer is %s', async (_n, result) => {
    p.http.handler = answer({ 'index/locationaddress': { code: 200, result } })
    const user = UserStore()
    Object.assign(user.locationData, { province: '广东省', city: '广州市', district: '天河区' })
    await user.getAddress(22.5, 113.9)
    expect(user.grLocationAddress).toEqual({ province: '广东省', city: '广州市', district: '天河区' })
  })

  it('skips null and non-record entries of the membership list', async () => {
    p.http.handler = answer({
      'v3/index/getVipData': { code: 200, result: [null, 7, 'x', { id: 2, qunliao_num: 5 }] },
    })
    const user = UserStore()
    // The level passed in is used in place of the profile's own `vip_id`.
    await user.getVipRightData(2)
    expect(user.vipRightMap).toEqual({ 2: { id: 2, qunliao_num: 5 } })
  })

  it('frees the login page for a later opener when opening it fails', async () => {
    const user = UserStore()
    resetPages()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the next opening fails; the spy goes back to the real function afterwards.
    vi.spyOn(await import('@/shell/pageStack'), 'openPage').mockRejectedValueOnce(new Error('no page'))
    expect(user.checkDataComplete()).toBe(false)
    // The flag is set during the call and cleared only when the failed opening is reported, hence
    // the wait.
    await vi.waitFor(() => expect(user.inLoginPage).toBe(false))
    expect(error).toHaveBeenCalled()
  })
})

describe('SMS countdown across a reload', () => {
  it('keeps its end with the daily status and goes on counting after a restart, until it runs out', async () => {
    vi.useFakeTimers()
    const { createPinia, setActivePinia } = await import('pinia')
    UserStore().setPhoneMsgExpire()
    const record = JSON.parse(String(p.storage.get('pro_daily_status_state')))
    // The end of the wait is stored as a point in time, not as seconds left, so it stays right
    // however long the reload takes.
    expect(record.smsResendAt).toBe(Date.now() + 60_000)
    // Leaves 39.5 seconds, which the resumed countdown rounds up to 40.
    vi.advanceTimersByTime(20_500)

    // A new store root stands for the reload: the state starts from its defaults and only the
    // stored end survives. The old interval is still held by the module and is stopped when the
    // new countdown begins.
    setActivePinia(createPinia())
    const reloaded = UserStore()
    reloaded.resumePhoneMsgExpire()
    expect(reloaded.grPhoneMsgTimespan).toBe(40)
    vi.advanceTimersByTime(40_000)
    expect(reloaded.grPhoneMsgTimespan).toBe(0)

    // By now 60.5 seconds have passed since the start, so the stored end lies in the past and
    // nothing is resumed.
    setActivePinia(createPinia())
    UserStore().resumePhoneMsgExpire()
    expect(UserStore().grPhoneMsgTimespan).toBe(0)
    // The past end is still in the record, so clearing has something to reset and writes 0.
    UserStore().clearPhoneMsgExpire()
    expect(JSON.parse(String(p.storage.get('pro_daily_status_state'))).smsResendAt).toBe(0)
  })
})
