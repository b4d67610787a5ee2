/*
 * Pins down the request layer: which repeated calls are dropped, what is sent, and how each kind
 * of answer reaches the caller, the user and the login page. The in-memory platform answers
 * through its handlers and records requests and uploads for the assertions. Toasts are replaced by
 * a spy, and the clock moves only when a test moves it, so the time windows can be measured
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { pages, relaunch, ui } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { UserStore } from '@/store/store_user'
import { handleResponse, httpTokenRequest, request, resetRequestState, swallow, toQuerystring, utilCommon } from './request'

let p: MemoryPlatform
let toast: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  p = useMemoryPlatform()
  resetRequestState()
  resetPages()
  // Leaves exactly one page on the stack, the base for the page counts in the login tests.
  await relaunch('/pages/interest/interest')
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Only Date is faked. Real timers keep running, which vi.waitFor and the setTimeout further down
  // need.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_800_000_000_000)
})
afterEach(() => vi.useRealTimers())

const tick = (ms: number) => vi.setSystemTime(Date.now() + ms)
const openPaths = () => pages().map((pg) => pg.path)

describe('httpTokenRequest throttle', () => {
  it('drops an identical call within 50 ms and lets one through after it', async () => {
    const first = await httpTokenRequest({ url: 'v2/a', method: 'get' })
    tick(10)
    const second = await httpTokenRequest({ url: 'v2/a', method: 'get' })
    // The third call comes 60 ms after the first and 50 ms after the dropped one.
    tick(50)
    await httpTokenRequest({ url: 'v2/a', method: 'get' })
    expect(first?.code).toBe(200)
    // A dropped call resolves to undefined instead of rejecting, so callers must be ready for a
    // missing answer.
    expect(second).toBeUndefined()
    expect(p.http.sent).toHaveLength(2)
  })

  // The pairs are sent 10 ms apart, well inside the 50 ms window, so only the named difference can
  // let the second call through.
  it.each([
    ['a leading slash', { url: '/getcategory', method: 'get' as const }, { url: 'getcategory', method: 'get' as const }],
    ['other data', { url: 'v2/r', method: 'post' as const, data: { slide: 'up' } }, { url: 'v2/r', method: 'post' as const, data: { slide: 'down' } }],
    ['another method', { url: 'v2/s', method: 'get' as const }, { url: 'v2/s', method: 'post' as const }],
  ])('keeps two calls apart that differ by %s', async (_n, a, b) => {
    await httpTokenRequest(a)
    tick(10)
    await httpTokenRequest(b)
    expect(p.http.sent).toHaveLength(2)
    // The leading slash is removed from the address sent, yet "/getcategory" and "getcategory"
    // still count as different calls for the throttle.
    expect(p.http.sent.map((r) => r.url)).toEqual([request.baseUrl + a.url.replace(/^\//, ''), request.baseUrl + b.url.replace(/^\//, '')])
  })
})

describe('httpTokenRequest answers', () => {
  it('sends the token, the content type unless the method is written "get", and a fresh nonce', async () => {
    UserStore().token = 'tok'
    for (const method of ['get', 'GET', 'post', 'POST'] as const) {
      // The clock stands still in this loop; putting the method into the address also keeps the
      // four calls distinct.
      await httpTokenRequest({ url: 'v2/h-' + method, method })
    }
    const headers = p.http.sent.map((r) => r.headers!)
    // Comparing the key lists shows that no other header is sent. The content type is left out for
    // lower-case "get" alone; "GET" carries it.
    expect(headers.map((h) => Object.keys(h))).toEqual([
      ['user-token', 'x-nonce-str'],
      ['user-token', 'Content-Type', 'x-nonce-str'],
      ['user-token', 'Content-Type', 'x-nonce-str'],
      ['user-token', 'Content-Type', 'x-nonce-str'],
    ])
    expect(headers[0]['user-token']).toBe('tok')
    expect(new Set(headers.map((h) => h['x-nonce-str'])).size).toBe(4)
    expect(p.http.sent.map((r) => r.method)).toEqual(['get', 'GET', 'post', 'POST'])
  })

  it('falls back to the stored token when the store has none', async () => {
    p.storage.set('pro_user-token', 'stored')
    await httpTokenRequest({ url: 'v2/t', method: 'get' })
    expect(p.http.sent[0].headers!['user-token']).toBe('stored')
  })

  it('turns 400005 into 200', async () => {
    p.http.handler = () => ({ code: 400005, msg: 'ok', result: 1 })
    // Only the code is rewritten; message and result pass through unchanged.
    expect(await httpTokenRequest({ url: 'v2/x', method: 'get' })).toEqual({ code: 200, msg: 'ok', result: 1 })
  })

  it.each([
    ['code 200 as text', { code: '200', msg: '格式不对' }, '格式不对'],
    ['an error code', { code: 400017, msg: '金币不足' }, '金币不足'],
    ['no message', { code: 500 }, '未知错误'],
  ])('toasts %s and hands the body back', async (_n, body, text) => {
    p.http.handler = () => body
    const res = await httpTokenRequest({ url: 'v2/e', method: 'get' })
    expect(res).toEqual(body)
    // An error answer resolves like a good one, so a caller has to test it with isApiOk. The text
    // "200" fails that test because the code must be a number.
    expect(utilCommon.isApiOk(res)).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  it('toasts "未知错误" for a body that is not a record, not its text', async () => {
    // A non-empty text body still resolves; the fixed message keeps raw HTML off the screen.
    p.http.handler = () => '<html>502 Bad Gateway</html>'
    const res = await httpTokenRequest({ url: 'v2/html', method: 'get' })
    expect(utilCommon.isApiOk(res)).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '未知错误', icon: 'none' })
  })

  it('gives an error answer to the error callback instead of a toast', async () => {
    p.http.handler = () => ({ code: 400, msg: '名称重复' })
    const onError = vi.fn()
    await httpTokenRequest({ url: 'v2/n', method: 'post' }, false, onError)
    expect(onError).toHaveBeenCalledWith({ code: 400, msg: '名称重复' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('rejects on a transport failure or an empty body, without a toast', async () => {
    p.http.handler = () => {
      throw { errMsg: 'request:fail timeout' }
    }
    await expect(httpTokenRequest({ url: 'v2/f', method: 'get' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // An empty body is treated like a failed transport even with status 200: the call rejects, and
    // the rejection carries the status code.
    p.http.handler = () => ''
    await expect(httpTokenRequest({ url: 'v2/g', method: 'get' })).rejects.toMatchObject({ statusCode: 200 })
    expect(toast).not.toHaveBeenCalled()
  })

  it('logs a request as its method and path, without query, headers or token', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    UserStore().token = 'secret-token'
    // Token, query and response header each hold a marker that the pattern below looks for, so a
    // leak from any of them into either log fails the test.
    p.http.handler = () => ({ statusCode: 502, data: '', headers: { 'x-session': 'secret-session' } })
    await swallow(httpTokenRequest({ url: 'v3/list?city=x&latitude=22.5', method: 'get' }))
    expect(logged).toHaveBeenCalledWith('request', 'get', 'v3/list')
    const text = JSON.stringify([...logged.mock.calls, ...warned.mock.calls])
    expect(text).not.toMatch(/secret|latitude|x-nonce-str/)
  })

  it('passes the platform a 60000 ms time-out', async () => {
    await httpTokenRequest({ url: 'v2/to', method: 'get' })
    expect(p.http.sent[0].timeout).toBe(60000)
  })
})

describe('logged-out answers', () => {
  // Runs after the outer beforeEach, which installs a new platform; a handler set earlier would be
  // lost with the old one.
  beforeEach(() => {
    p.http.handler = () => ({ code: 400002, msg: '登录过期' })
  })

  it('open the login page once for two answers arriving together', async () => {
    UserStore().updateTokenData('old')
    p.http.sent.length = 0
    const [a, b] = await Promise.all([
      httpTokenRequest({ url: 'v2/one', method: 'get' }),
      httpTokenRequest({ url: 'v2/two', method: 'get' }),
    ])
    // The calls may resolve before the login page is on the stack, so the test waits for it.
    await vi.waitFor(() => expect(openPaths()).toContain('/pages/login/app_login'))
    // Callers see code 401, not the 400002 the service sent.
    expect([a, b]).toEqual([{ code: 401 }, { code: 401 }])
    expect(openPaths().filter((x) => x === '/pages/login/app_login')).toHaveLength(1)
    expect(UserStore().token).toBe('')
    // The stored copy has to go as well, since requests fall back to it when the store has no
    // token.
    expect(p.storage.get('pro_user-token')).toBe('')
  })

  it('open no login page within 3000 ms of leaving one, nor while one is open', async () => {
    // The login page was left 2000 ms ago, inside the 3000 ms pause.
    p.storage.set('pro_loginLastLeaveTime', String(Date.now() - 2000))
    expect(await httpTokenRequest({ url: 'v2/l1', method: 'get' })).toEqual({ code: 401 })
    // With the leave time removed, the inLoginPage flag is the one condition set up to hold the
    // page back.
    p.storage.remove('pro_loginLastLeaveTime')
    UserStore().inLoginPage = true
    expect(await httpTokenRequest({ url: 'v2/l2', method: 'get' })).toEqual({ code: 401 })
    await Promise.resolve()
    expect(openPaths()).toEqual(['/pages/interest/interest'])
  })

  it('open at most one login page per 3000 ms', async () => {
    await httpTokenRequest({ url: 'v2/m1', method: 'get' })
    await vi.waitFor(() => expect(openPaths()).toHaveLength(2))
    tick(1000)
    await httpTokenRequest({ url: 'v2/m2', method: 'get' })
    // A real zero-delay timer lets pending promise work finish, so a second login page would have
    // had time to appear.
    await new Promise((r) => setTimeout(r, 0))
    expect(openPaths()).toHaveLength(2)
  })
})

describe('helpers', () => {
  it('classifies bodies', () => {
    // 400003 means logged out just as 400002 does. Null, plain text and a record without a code
    // are classed as errors instead of throwing.
    expect([{ code: 200 }, { code: 400005 }, { code: 400003 }, { code: '200' }, null, 'x', {}].map(handleResponse)).toEqual(
      ['ok', 'ok', 'logout', 'err', 'err', 'err', 'err'],
    )
  })

  it('builds page addresses', () => {
    expect(toQuerystring('/pages/a/a', { id: 5, name: undefined })).toBe('/pages/a/a?id=5')
    // When every value is dropped, no "?" is left at the end of the address.
    expect(toQuerystring('/pages/a/a', { name: undefined, x: null })).toBe('/pages/a/a')
    expect(toQuerystring('/pages/a/a', { t: '请 完善' })).toBe('/pages/a/a?t=%E8%AF%B7%20%E5%AE%8C%E5%96%84')
  })

  it('toasts when the network is lost', () => {
    // Installs the network listener, so it must come before the change of state.
    request.initNetworkEvents()
    p.network.set(false)
    expect(toast).toHaveBeenCalledWith({ title: '网络连接不可用！', icon: 'none' })
  })
})

describe('uploadImages', () => {
  it('keeps going past a refused picture and answers the accepted ones in order', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The file path picks the answer code, so only the middle picture is refused and "c" shows
    // that the loop went on.
    const codes: Record<string, number> = { a: 200, b: 500, c: 200 }
    p.http.uploadHandler = (req) => ({
      statusCode: 200,
      data: JSON.stringify({ code: codes[req.filePath], result: { img_id: req.filePath, img_url: req.filePath } }),
    })
    const res = await request.uploadImages(['a', 'b', 'c'])
    expect(res.map((r) => r.result!.img_id)).toEqual(['a', 'c'])
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: '上传失败，请稍后再试！', icon: 'none' })
    expect(p.http.uploads.map((u) => [u.name, u.url.endsWith('Uploadfile/uploadimgfile')])).toEqual([
      ['imgfile', true],
      ['imgfile', true],
      ['imgfile', true],
    ])
    // One nonce serves the whole batch of uploads, whereas each ordinary request gets its own.
    expect(new Set(p.http.uploads.map((u) => u.headers!['x-nonce-str'])).size).toBe(1)
  })

  it('counts an unreadable answer and a transport failure as failed files', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    p.http.uploadHandler = (req) => {
      // "x" is answered but cannot be parsed as JSON, while "y" never gets an answer.
      if (req.filePath === 'x') return { statusCode: 200, data: '<html>' }
      throw { errMsg: 'uploadFile:fail' }
    }
    expect(await request.uploadImages(['x', 'y'])).toEqual([])
    expect(toast).toHaveBeenCalledWith({ title: '上传失败，请检查网络', icon: 'none' })
    // Two failed files still give a single toast.
    expect(toast).toHaveBeenCalledTimes(1)
  })
})
