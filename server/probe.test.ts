// @vitest-environment node
import { readFileSync } from 'node:fs'
import { connect } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { startStandin, type Standin } from './app'
import { sealNonce } from './nonce'
import { ok } from './router'

/**
 * One service takes all the probes in turn, so one that brought it down would also fail the tests
 * after it.
 */
let standin: Standin
/**
 * A function, because the address is known only after beforeAll has run.
 */
const port = () => new URL(standin.url).port

beforeAll(async () => {
  // Small upload limits, so the oversized probes stay quick; the JSON body limit is the default one.
  standin = await startStandin({ port: 0, quiet: true, guards: { maxImage: 64 * 1024, maxVideo: 128 * 1024 } })
  // Hands back what the handler was given, so the ticket tests can check both the user and the
  // ticket's data.
  standin.router.appHook('/__standin/probe-confirm', (ctx) => ok({ uid: ctx.uid, ticket: ctx.ticket }))
})
afterAll(() => standin.close())
// The tables are shared by all tests here. Exact expectations, such as id 1 for a new sms_codes
// row, hold only after a reset.
beforeEach(() => standin.db.reset())

/** Sends a request line as written, without any client tidying the address; answers status and body. */
function raw(target: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; body: string }> {
  // Resolves when the server ends the connection, which is why "Connection: close" is the default.
  // Probes that replace that header rely on the server to hang up by itself.
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port()), '127.0.0.1')
    let text = ''
    // latin1 keeps one character per byte, so a UTF-8 character split over two chunks is not
    // damaged. The body is turned back into bytes and decoded as UTF-8 at the end.
    socket.on('data', (d) => (text += d.toString('latin1')))
    socket.on('end', () => {
      // Only the first blank line separates head and body; later ones belong to the body and are
      // put back by the join. The status is the second word of the head, 400 in "HTTP/1.1 400 Bad
      // Request".
      const [head, ...rest] = text.split('\r\n\r\n')
      resolve({ status: Number(head.split(' ')[1]), body: Buffer.from(rest.join('\r\n\r\n'), 'latin1').toString('utf8') })
    })
    socket.on('error', reject)
    // The given headers are spread last, so a probe can replace the defaults.
    const lines = Object.entries({ Host: `127.0.0.1:${port()}`, Connection: 'close', ...headers }).map(([k, v]) => `${k}: ${v}`)
    socket.write(`${method} ${target} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`)
  })
}

/**
 * Sealed anew for each use, because a JSON call with a nonce seen before is refused.
 */
const nonce = () => sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion)

/** A normal logged-in call, which must still be served after every probe. */
async function stillServes() {
  const res = await fetch(`${standin.url}/index.php/api/v2/member/usercenter`, {
    headers: { 'user-token': 'seed-token-1001', 'x-nonce-str': nonce() },
  })
  expect(await res.json()).toMatchObject({ code: 200 })
}

/** A JSON call as the app makes it; `headers` may replace the nonce. */
async function call(path: string, data: unknown, headers: Record<string, string> = {}) {
  // A string goes out as it stands, which allows broken JSON and keys such as __proto__ that an
  // object literal would not carry. The extra headers come last so that they win over the normal
  // ones.
  const res = await fetch(`${standin.url}/index.php/api/${path}`, {
    method: 'POST',
    headers: { 'user-token': 'seed-token-1001', 'x-nonce-str': nonce(), 'Content-Type': 'application/json', ...headers },
    body: typeof data === 'string' ? data : JSON.stringify(data),
  })
  return res.json()
}

/** Every table as it stands, to show a probe changed none. */
const snapshot = () => JSON.stringify(standin.db.names().map((t) => [t, standin.db.table(t)]))

describe('no address stops the service', () => {
  // A bad address under /index.php/api/ gets a JSON answer that the app can read; elsewhere it
  // gets plain text.
  const API_BAD = { status: 400, body: JSON.stringify({ code: 400, msg: '请求格式错误' }) }
  const FILE_BAD = { status: 400, body: 'bad request' }
  // In "%E0%A4%A" the last escape has one digit instead of two, so it cannot be decoded. The
  // climbing paths come plain and encoded, because a check made before decoding would see only the
  // plain ones.
  it.each([
    ['a lone percent', '/%', FILE_BAD],
    ['a cut escape', '/%E0%A4%A', FILE_BAD],
    ['an empty path', '//', FILE_BAD],
    ['a path with an empty host part', '//etc/passwd', FILE_BAD],
    ['a cut escape under the API', '/index.php/api/v2/%E0%A4%A', API_BAD],
    ['an encoded NUL', '/index.php/api/v2/member%00usercenter', API_BAD],
    ['climbing out', '/static/../../package.json', FILE_BAD],
    ['climbing out, encoded', '/static/%2e%2e/%2e%2e/package.json', FILE_BAD],
    ['climbing out with an encoded slash', '/static/..%2f..%2fpackage.json', FILE_BAD],
    ['a backslash', '/static/..%5c..%5cpackage.json', FILE_BAD],
    ['an overlong path', '/' + 'a'.repeat(5000), FILE_BAD],
    ['no path at all', '*', FILE_BAD],
  ])('answers %s with 400', async (_name, target, expected) => {
    // Three things are checked for each address: the exact answer, that no table changed, and that
    // a normal call still works afterwards.
    const before = snapshot()
    expect(await raw(target)).toEqual(expected)
    expect(snapshot()).toBe(before)
    await stillServes()
  })

  it('logs a bad address as one line with the method and the start of the path, unless quiet', async () => {
    // The shared service is quiet, so this test needs one that logs.
    const loud = await startStandin({ port: 0 })
    // The spy is set after the start, so lines logged while starting do not count towards the
    // single one expected.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The path alone is 304 characters long, so a line under 160 shows that it was cut. The query
    // carries a token, which must not reach the log.
    await fetch(loud.url + '/%zz' + 'b'.repeat(300) + '?user-token=secret')
    await loud.close()
    expect(logged.mock.calls).toHaveLength(1)
    const line = logged.mock.calls[0].join(' ')
    expect(line).toContain('bad request: GET "/%zzbbb')
    expect(line).not.toContain('secret')
    expect(line.length).toBeLessThan(160)
  })

  it.each([
    ['a raw NUL byte', '/static\u0000/x'],
    ['a bare "?"', '?'],
  ])('leaves %s in the request line to the HTTP parser, which answers 400, and keeps serving', async (_name, target) => {
    // Only the status is compared, since the rest of this answer is the HTTP parser's and not the
    // service's own.
    expect((await raw(target)).status).toBe(400)
    await stillServes()
  })

  it('serves an empty query and a real file as usual', async () => {
    // A bare question mark at the end is an empty query and must not become part of the file name.
    expect((await raw('/static/frames/star.png?')).status).toBe(200)
    expect((await raw('/static/frames/star.png')).status).toBe(200)
  })

  it.each([
    ['an empty path', '//'],
    ['a cut escape', '/wss%E0%A4%A?user-token=seed-token-1001'],
    ['a lone percent', '/%?user-token=seed-token-1001'],
  ])('refuses a websocket upgrade to %s', async (_name, target) => {
    // The headers form a complete websocket handshake, and two of the addresses carry a valid
    // token, so the path is what gets refused. "Connection: Upgrade" replaces the default "close"
    // here.
    const res = await raw(target, { Upgrade: 'websocket', Connection: 'Upgrade', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==' })
    expect(res.status).toBe(400)
    await stillServes()
  })

  it('closes a socket that sends a frame over 64 KB with 1009 and keeps the others', async () => {
    // Replaces the first "http" in the address, so http becomes ws.
    const address = (t: string) => standin.url.replace('http', 'ws') + '/wss?user-token=' + t
    const big = new WebSocket(address('seed-token-1001'))
    const small = new WebSocket(address('seed-token-1002'))
    await Promise.all([big, small].map((ws) => new Promise((r) => ws.on('open', r))))
    // The listener is attached before the frame is sent, so the close cannot be missed. 1009 is
    // the websocket code for a message that is too big.
    const closed = new Promise<number>((r) => big.on('close', (code) => r(code)))
    // One byte over the limit: 65,536 + 1.
    big.send('x'.repeat(64 * 1024 + 1))
    expect(await closed).toBe(1009)
    // A ping and its answer on the second socket show that only the sender of the big frame was
    // cut off.
    const pong = new Promise((r) => small.on('message', (d) => r(JSON.parse(String(d)))))
    small.send('{"type": "cping"}')
    expect(await pong).toEqual({ type: 'cpong' })
    small.close()
    await stillServes()
  })
})

describe('development endpoints answer only the tests that started the service', () => {
  // Read at the time of use, because the guards exist only once the service has started.
  const secret = () => standin.guards.devSecret
  const SECRET = 'x-standin-secret'
  // Every refusal looks the same, so the answer does not tell which check failed.
  const DENIED = { status: 403, body: JSON.stringify({ code: 403, msg: '拒绝访问' }) }

  // The fourth column says whether the right secret is sent along. Where it is, the refusal must
  // come from the origin, the fetch site or the method, so the secret alone does not open these
  // endpoints.
  it.each([
    ['no secret', '/__standin/table?name=sessions', 'GET', false, {}],
    ['a wrong secret', '/__standin/table?name=sessions', 'GET', false, { [SECRET]: 'guess' }],
    ['a foreign Origin', '/__standin/reset', 'POST', false, { Origin: 'http://evil.example' }],
    ['a foreign Origin, even with the secret', '/__standin/reset', 'POST', true, { Origin: 'http://evil.example' }],
    ['a cross-site fetch, even with the secret', '/__standin/reset', 'POST', true, { 'Sec-Fetch-Site': 'cross-site' }],
    ['a preflight', '/__standin/reset', 'OPTIONS', true, { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' }],
  ])('refuses %s', async (_name, target, method, withSecret, headers: Record<string, string>) => {
    // Without this row the tables would already be in their reset state, and a reset that got
    // through would leave the snapshot unchanged.
    standin.db.insert('group_messages', { group_id: 1, uid: 1001, message_data: '留着' })
    const before = snapshot()
    // A length of 0 tells the server that no body follows, so a POST is not left waiting for one.
    const res = await raw(target, { ...headers, ...(withSecret ? { [SECRET]: secret() } : {}), 'Content-Length': '0' }, method)
    expect(res).toEqual(DENIED)
    expect(snapshot()).toBe(before)
    await stillServes()
  })

  it('refuses the secret from a caller that is not this machine', async () => {
    const { fromLoopback } = await import('./http')
    const as = (remoteAddress: string) => fromLoopback({ socket: { remoteAddress } } as never)
    expect([as('127.0.0.1'), as('::1'), as('::ffff:127.0.0.1'), as('192.168.1.5'), as('::ffff:10.0.0.2')]).toEqual([true, true, true, false, false])
  })

  it('answers the secret, and leaves tokens, codes and phones out of a table unless they are asked for', async () => {
    const rows = await (await standin.hook('/__standin/table?name=sessions')).json()
    // An exact match: any column beside uid, the token above all, would fail it.
    expect(rows[0]).toEqual({ uid: 1001 })
    const users = await (await standin.hook('/__standin/table?name=users')).json()
    expect(users[0]).toMatchObject({ id: 1001, nickname: '晴天小鱼' })
    // Searches the whole answer and not only the first row, so the number may not turn up under
    // any column.
    expect(JSON.stringify(users)).not.toMatch(/13800000001/)
    standin.db.insert('sms_codes', { phone: '13800000009', code_type: 1, code: '123456', at: 1 })
    // phone and code are dropped from the row, while the other columns stay.
    expect(await (await standin.hook('/__standin/table?name=sms_codes')).json()).toEqual([{ id: 1, code_type: 1, at: 1 }])
    const revealed = await (await standin.hook('/__standin/table?name=sessions&reveal=1')).json()
    expect(revealed[0]).toEqual({ token: 'seed-token-1001', uid: 1001 })
  })

  it('resets with the secret, and sends no CORS header to anyone', async () => {
    standin.db.insert('group_messages', { group_id: 1, uid: 1001, message_data: '清掉' })
    const res = await standin.hook('/__standin/reset', {})
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect(standin.db.table('group_messages').some((m) => m.message_data === '清掉')).toBe(false)
  })
})

describe('app-called development endpoints take a one-time ticket of the caller', () => {
  // Must be the path registered in beforeAll, as no ticket is issued for any other.
  const path = '/__standin/probe-confirm'
  // Passing null sends no Origin header at all. Leaving the argument out gives the service's own
  // address, which is read at each call and so after the start.
  const post = (token: string, ticket: string, origin: string | null = standin.url) =>
    fetch(standin.url + path, {
      method: 'POST',
      headers: { 'user-token': token, 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) },
      body: JSON.stringify({ ticket }),
    }).then(async (r) => ({ status: r.status, body: await r.json() }))

  it('answers the ticket once, for the token it was issued to, with the data it was issued with', async () => {
    const ticket = standin.hooks.issueTicket('seed-token-1001', path, { order_no: 'P7' })
    expect(ticket).toMatch(/^tkt[0-9a-f]{32}$/)
    expect(await post('seed-token-1001', ticket)).toEqual({ status: 200, body: { code: 200, msg: 'ok', result: { uid: 1001, ticket: { order_no: 'P7' } } } })
    // The same token and ticket again: the first call has used the ticket up.
    expect((await post('seed-token-1001', ticket)).status).toBe(403)
  })

  it.each([
    ['another user', 'seed-token-1002', null],
    ['a foreign Origin', 'seed-token-1001', 'http://evil.example'],
    ['no login', '', null],
  ])('refuses %s', async (_name, token, origin) => {
    // The ticket belongs to user 1001 in each row; what varies is who presents it and from where.
    // The same ticket must still work for its owner afterwards.
    const ticket = standin.hooks.issueTicket('seed-token-1001', path, {})
    expect(await post(token, ticket, origin ?? null)).toEqual({ status: 403, body: { code: 403, msg: '拒绝访问' } })
    // The ticket was not used up by the refused call.
    expect((await post('seed-token-1001', ticket)).body.code).toBe(200)
  })

  it('issues no ticket for an endpoint nobody registered', () => {
    // An empty string is the answer here, not an exception, so a caller has to check for it.
    expect(standin.hooks.issueTicket('seed-token-1001', '/__standin/reset')).toBe('')
  })
})

it('with STANDIN_DEV_HOOKS off, no development endpoint answers and no ticket is issued', async () => {
  const off = await startStandin({ port: 0, quiet: true, guards: { devHooks: false } })
  // The endpoint is registered all the same, so the empty ticket below comes from the switch and
  // not from a missing registration.
  off.router.appHook('/__standin/probe-confirm', () => ok())
  try {
    // With the hooks off the answer is 404, as for a path that does not exist, and not the 403 of
    // a refused call.
    expect((await off.hook('/__standin/table?name=users')).status).toBe(404)
    expect((await off.hook('/__standin/reset', {})).status).toBe(404)
    expect(off.hooks.issueTicket('seed-token-1001', '/__standin/probe-confirm')).toBe('')
  } finally {
    // Runs even when an expectation fails, so the extra service does not stay open.
    await off.close()
  }
})

const PNG = readFileSync(new URL('./files/static/frames/star.png', import.meta.url))
const MP4 = readFileSync(new URL('./files/static/demo/sunrise.mp4', import.meta.url))
// The smallest whole JPEG: start, a frame header, a scan and the end marker.
const JPEG = Buffer.from(
  'ffd8ffe000104a46494600010100000100010000ffdb004300080606070605080707070909080a0c140d0c0b0b0c1912130f141d1a1f1e1d1a1c1c20242e2720222c231c1c2837292c30313434341f27393d38323c2e333432ffc0000b080001000101011100ffc4001f0000010501010101010100000000000000000102030405060708090a0bffc400b5100002010303020403050504040000017d01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9faffda0008010100003f00d2cf20ffd9',
  'hex',
)
/**
 * Opened as a page of the app, this script could read the login token from local storage, which is
 * why an SVG must not be accepted as a picture.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/x?"+localStorage.getItem("pro_user-token"))</script></svg>')

/** One file to an upload path, under the given field, with the client's claimed name and type. */
async function upload(path: string, field: string, body: Buffer, name: string, type: string, sameNonce?: string) {
  const form = new FormData()
  // Name and type are only what the client claims. A test can therefore send JPEG bytes as
  // photo.png and see which of the two is believed.
  form.append(field, new Blob([new Uint8Array(body)], { type }), name)
  // The app's form also carries a text field of the same name with the file's local path.
  form.append(field, '_doc/picked/' + name)
  const res = await fetch(`${standin.url}/index.php/api/${path}`, {
    method: 'POST',
    headers: { 'user-token': 'seed-token-1001', 'x-nonce-str': sameNonce ?? nonce() },
    body: form,
  })
  return res.json()
}

describe('uploads are typed from their bytes', () => {
  const IMG = 'Uploadfile/uploadimgfile'
  const VIDEO = 'Uploadfile/uploadvideofile'
  const REFUSED = { code: 400, msg: '文件类型不支持，请上传 JPG、PNG、GIF、WebP 或 HEIC 图片' }
  const REFUSED_VIDEO = { code: 400, msg: '文件类型不支持，请上传 MP4 视频' }
  // The 64KB here and the 128KB below follow from the limits set in beforeAll; change them
  // together.
  const TOO_LARGE = { code: 400, msg: '文件过大，图片不能超过64KB' }
  const VIDEO_TOO_LARGE = { code: 400, msg: '文件过大，视频不能超过128KB' }

  // For the QuickTime row, the first four bytes of the MP4 give the size of its first box. Cutting
  // that many bytes off and putting another box in front changes the declared kind of file and
  // leaves the rest as it was.
  it.each([
    ['an SVG with a script', IMG, 'imgfile', SVG, 'a.svg', 'image/svg+xml', REFUSED],
    ['HTML named .jpg', IMG, 'imgfile', Buffer.from('<html><script>alert(1)</script></html>'), 'a.jpg', 'image/jpeg', REFUSED],
    ['a cut-off JPEG header', IMG, 'imgfile', JPEG.subarray(0, 24), 'a.jpg', 'image/jpeg', REFUSED],
    ['a PNG cut in half', IMG, 'imgfile', PNG.subarray(0, PNG.length / 2), 'a.png', 'image/png', REFUSED],
    ['an empty file', IMG, 'imgfile', Buffer.alloc(0), 'a.png', 'image/png', REFUSED],
    ['a video as a picture', IMG, 'imgfile', MP4, 'a.mp4', 'video/mp4', REFUSED],
    ['a picture as a video', VIDEO, 'videofile', PNG, 'a.png', 'image/png', REFUSED_VIDEO],
    ['a QuickTime movie as a video', VIDEO, 'videofile', Buffer.concat([Buffer.from('0000001466747970717420200000000071742020', 'hex'), MP4.subarray(MP4.readUInt32BE(0))]), 'a.mov', 'video/quicktime', REFUSED_VIDEO],
    ['a picture over the limit', IMG, 'imgfile', Buffer.concat([PNG, Buffer.alloc(64 * 1024)]), 'a.png', 'image/png', TOO_LARGE],
    ['a video over the limit', VIDEO, 'videofile', Buffer.concat([MP4, Buffer.alloc(128 * 1024)]), 'a.mp4', 'video/mp4', VIDEO_TOO_LARGE],
    ['a picture under another field', IMG, 'videofile', PNG, 'a.png', 'image/png', { code: 400, msg: '没有文件' }],
  ])('refuses %s whole and keeps nothing', async (_name, path, field, body, name, type, expected) => {
    // "Keeps nothing" is checked on the tables: a refused upload may not leave a row behind.
    const before = snapshot()
    expect(await upload(path, field, body, name, type)).toEqual(expected)
    expect(snapshot()).toBe(before)
    await stillServes()
  })

  // The second row claims PNG in both name and type, yet must be stored as .jpg and served as
  // image/jpeg.
  it.each([
    ['a PNG', IMG, 'imgfile', PNG, 'a.png', 'image/png', 'image/png', /\.png$/],
    ['a JPEG the client calls a PNG', IMG, 'imgfile', JPEG, 'photo.png', 'image/png', 'image/jpeg', /\.jpg$/],
    ['an MP4 under the video field', VIDEO, 'videofile', MP4, 'clip.mp4', 'video/mp4', 'video/mp4', /\.mp4$/],
  ])('keeps %s with the type its bytes show, and serves it so that it can never run', async (_n, path, field, body, name, type, sniffed, ext) => {
    const answer = await upload(path, field, body, name, type)
    expect(answer).toMatchObject({ code: 200, msg: '上传成功' })
    // Pictures and videos come back under different names, so whichever is present is taken.
    const url = answer.result.img_url ?? answer.result.video_url
    expect(url).toMatch(ext)
    const served = await fetch(url)
    expect(Buffer.from(await served.arrayBuffer()).equals(body)).toBe(true)
    // nosniff stops a browser from guessing another type than the one sent, and the policy forbids
    // the file to load or run anything if it is opened as a page.
    expect(Object.fromEntries(['content-type', 'x-content-type-options', 'content-security-policy'].map((h) => [h, served.headers.get(h)]))).toEqual({
      'content-type': sniffed,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
    })
    // The name offered for saving is made of 16 hex digits, so nothing of the client's own file
    // name comes back.
    expect(served.headers.get('content-disposition')).toMatch(/^inline; filename="[0-9a-f]{16}\.\w+"$/)
  })

  // Uploads are exempt from the rule that a nonce works once; the replay test further down shows
  // the same reuse refused for a JSON call.
  it('lets one batch share its nonce, and refuses an upload without a form', async () => {
    const shared = nonce()
    expect((await upload(IMG, 'imgfile', PNG, 'a.png', 'image/png', shared)).code).toBe(200)
    expect((await upload(IMG, 'imgfile', PNG, 'b.png', 'image/png', shared)).code).toBe(200)
    // The nonce is fresh here, so what is refused is the JSON body where a form is expected.
    expect(await call(IMG, { imgfile: 'x' })).toEqual({ code: 400, msg: '上传失败' })
  })

  it('gives the app pages a policy that loads scripts only from the app', async () => {
    const page = await fetch(standin.url + '/static/review/qrcode.svg')
    expect(page.headers.get('content-security-policy')).toBe("default-src 'none'")
    const { appPageHeaders } = await import('./http')
    const csp = appPageHeaders(['https://files.example.com'])['Content-Security-Policy']
    // The semicolon is part of the check: it shows that no further source follows 'self' in this
    // directive.
    expect(csp).toContain("script-src 'self';")
    expect(csp).toContain("object-src 'none'")
    // One https address given to the function opens both https and wss for the same host.
    expect(csp).toContain('connect-src \'self\' https://files.example.com wss://files.example.com')
  })
})

describe('limits and checks answer clearly and change nothing', () => {
  const JUNK = { code: 400, msg: '参数错误' }
  const STALE = { code: 400403, msg: '请求校验失败' }
  // Negative values lie in the past, positive ones in the future. Only the sealed time moves; pass
  // phrase and version stay right, so a refusal is due to the time.
  const sealedAt = (ms: number) => sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion, Date.now() + ms)

  // The fourth column moves the nonce's time and is empty for the rows about bodies. Six minutes
  // are 360,000 ms, beyond the 300,000 ms of NONCE_WINDOW_MS.
  it.each([
    ['a body over 1 MB', 'v2/group/sendGroupInformation', JSON.stringify({ group_id: 1, message: 'x'.repeat(1024 * 1024) }), {}, { code: 400, msg: '请求内容过大' }],
    ['a body that is not JSON', 'v2/group/sendGroupInformation', '{"group_id": 1,', {}, { code: 400, msg: '请求格式错误' }],
    ['a JSON list for a body', 'v2/group/sendGroupInformation', '[1, 2]', {}, { code: 400, msg: '请求格式错误' }],
    ['an id with SQL in it', 'v2/group/sendGroupInformation', { group_id: '1 OR 1=1', message: 'hi' }, {}, JUNK],
    ['a fractional id', 'v2/group/sendGroupInformation', { group_id: 1.5, message: 'hi' }, {}, JUNK],
    ['a negative id', 'v2/group/sendGroupInformation', { group_id: -3, message: 'hi' }, {}, JUNK],
    ['an id with letters', 'v2/group/sendGroupInformation', { group_id: '01x', message: 'hi' }, {}, JUNK],
    ['an id that is a list', 'v2/group/sendGroupInformation', { group_id: [1], message: 'hi' }, {}, JUNK],
    ['a text over its cap', 'v2/group/sendGroupInformation', { group_id: 1, message: 'x'.repeat(5001) }, {}, { code: 400, msg: '内容过长' }],
    ['nesting too deep', 'v2/group/sendGroupInformation', { group_id: 1, message: 'hi', a: [[[[[[[[[[1]]]]]]]]]] }, {}, JUNK],
    ['a nonce six minutes old', 'v2/group/sendGroupInformation', { group_id: 1, message: 'hi' }, { shift: -6 * 60_000 }, STALE],
    ['a nonce six minutes ahead', 'v2/group/sendGroupInformation', { group_id: 1, message: 'hi' }, { shift: 6 * 60_000 }, STALE],
  ])('refuses %s', async (_name, path, body, nonceAt: { shift?: number }, expected) => {
    const before = snapshot()
    // Without a shift no header is passed, and call seals a nonce of its own, so the body is the
    // only thing wrong.
    expect(await call(path, body, nonceAt.shift ? { 'x-nonce-str': sealedAt(nonceAt.shift) } : {})).toEqual(expected)
    expect(snapshot()).toBe(before)
    await stillServes()
  })

  it('refuses a JSON call that replays a nonce, and keeps the first', async () => {
    // Sealed once, outside send, so both calls carry the very same value.
    const once = nonce()
    const send = () => call('v2/group/sendGroupInformation', { group_id: 1, message: '只发一次' }, { 'x-nonce-str': once })
    expect((await send()).code).toBe(200)
    expect(await send()).toEqual(STALE)
    // Exactly one row: the first call was stored, and the replay was stopped before it could
    // write.
    expect(standin.db.table('group_messages').filter((m) => m.message_data === '只发一次')).toHaveLength(1)
  })

  it('takes a nonce four minutes off either way', async () => {
    // Four minutes are 240,000 ms, inside the window of 300,000 ms on both sides.
    for (const ms of [-4 * 60_000, 4 * 60_000]) expect((await call('v2/member/usercenter', {}, { 'x-nonce-str': sealedAt(ms) })).code).toBe(200)
  })

  it('drops prototype keys from every depth of a body', async () => {
    // Written as text because JSON.parse makes __proto__ an ordinary key, while in an object
    // literal it would set the prototype and be lost when serialized.
    const body = '{"group_id": 1, "message": "原型", "__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 1}}, "extra": {"__proto__": {"polluted": 1}}}'
    expect((await call('v2/group/sendGroupInformation', body)).code).toBe(200)
    // The service runs in this same process, so a changed Object.prototype would show on any new
    // object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    const { parseBody } = await import('./api/common')
    const parsed = parseBody(body)
    // Both __proto__ and constructor are gone at the top level; the expectations after this one
    // look one level deeper.
    expect(Object.keys(parsed)).toEqual(['group_id', 'message', 'extra'])
    expect(Object.getPrototypeOf(parsed.extra)).toBe(Object.prototype)
    expect(Object.keys(parsed.extra)).toEqual([])
  })

  it('clamps page sizes to 1…50', async () => {
    // Sixty rows, more than the highest page size, so that an answer of 50 can only come from the
    // limit.
    for (let i = 0; i < 60; i++) standin.db.insert('group_messages', { group_id: 1, uid: 1002, message_type: 1, message_data: `第${i}条`, create_time2: 1 })
    const list = (size: unknown) => call('v2/group/getGroupInformationList', { group_id: 1, page: 1, page_size: size }).then((r) => r.result.length)
    // Too large becomes 50, zero becomes 1, and text that is not a number falls back to 10 rather
    // than to either end.
    expect([await list(1000), await list(0), await list('abc')]).toEqual([50, 1, 10])
  })

  it('answers an unknown feed cursor with the first page and does not echo it', async () => {
    const feed = (ids: string) => call('v3/message/getDynamicLists', { ids }).then((r) => r.result)
    const first = await feed('')
    // Three kinds of useless id: a number taken to match no entry, a word and a negative number.
    const unknown = await feed('999999,abc,-1')
    expect(unknown.list.map((n: { id: number }) => n.id)).toEqual(first.list.map((n: { id: number }) => n.id))
    // The cursor handed back is the first page's own, so nothing of the text that was sent in
    // returns to the caller.
    expect(unknown.ids).toBe(first.ids)
  })
})
