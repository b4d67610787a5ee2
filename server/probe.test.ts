// @vitest-environment node
import { connect } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { startStandin, type Standin } from './app'
import { sealNonce } from './nonce'
import { ok } from './router'

let standin: Standin
const port = () => new URL(standin.url).port

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true })
  standin.router.appHook('/__standin/probe-confirm', (ctx) => ok({ uid: ctx.uid, ticket: ctx.ticket }))
})
afterAll(() => standin.close())
beforeEach(() => standin.db.reset())

/** Sends a request line as written, without any client tidying the address; answers status and body. */
function raw(target: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port()), '127.0.0.1')
    let text = ''
    socket.on('data', (d) => (text += d.toString('latin1')))
    socket.on('end', () => {
      const [head, ...rest] = text.split('\r\n\r\n')
      resolve({ status: Number(head.split(' ')[1]), body: Buffer.from(rest.join('\r\n\r\n'), 'latin1').toString('utf8') })
    })
    socket.on('error', reject)
    const lines = Object.entries({ Host: `127.0.0.1:${port()}`, Connection: 'close', ...headers }).map(([k, v]) => `${k}: ${v}`)
    socket.write(`${method} ${target} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`)
  })
}

const nonce = () => sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion)

/** A normal logged-in call, which must still be served after every probe. */
async function stillServes() {
  const res = await fetch(`${standin.url}/index.php/api/v2/member/usercenter`, {
    headers: { 'user-token': 'seed-token-1001', 'x-nonce-str': nonce() },
  })
  expect(await res.json()).toMatchObject({ code: 200 })
}

/** Every table as it stands, to show a probe changed none. */
const snapshot = () => JSON.stringify(['users', 'sessions', 'groups', 'group_messages', 'news', 'uploads'].map((t) => standin.db.table(t)))

describe('no address stops the service', () => {
  const API_BAD = { status: 400, body: JSON.stringify({ code: 400, msg: '请求格式错误' }) }
  const FILE_BAD = { status: 400, body: 'bad request' }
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
    const before = snapshot()
    expect(await raw(target)).toEqual(expected)
    expect(snapshot()).toBe(before)
    await stillServes()
  })

  it('logs a bad address as one line with the method and the start of the path, unless quiet', async () => {
    const loud = await startStandin({ port: 0 })
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    await fetch(loud.url + '/%zz' + 'b'.repeat(300) + '?user-token=secret')
    await loud.close()
    expect(logged.mock.calls).toHaveLength(1)
    const line = logged.mock.calls[0].join(' ')
    expect(line).toContain('bad request: GET "/%zzbbb')
    expect(line).not.toContain('secret')
    expect(line.length).toBeLessThan(160)
  })

  it('serves a bare "?" and a real file as usual', async () => {
    expect((await raw('/static/frames/star.png?')).status).toBe(200)
    expect((await raw('/static/frames/star.png')).status).toBe(200)
  })

  it.each([
    ['an empty path', '//'],
    ['a cut escape', '/wss%E0%A4%A?user-token=seed-token-1001'],
    ['a lone percent', '/%?user-token=seed-token-1001'],
  ])('refuses a websocket upgrade to %s', async (_name, target) => {
    const res = await raw(target, { Upgrade: 'websocket', Connection: 'Upgrade', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==' })
    expect(res.status).toBe(400)
    await stillServes()
  })

  it('closes a socket that sends a frame over 64 KB with 1009 and keeps the others', async () => {
    const address = (t: string) => standin.url.replace('http', 'ws') + '/wss?user-token=' + t
    const big = new WebSocket(address('seed-token-1001'))
    const small = new WebSocket(address('seed-token-1002'))
    await Promise.all([big, small].map((ws) => new Promise((r) => ws.on('open', r))))
    const closed = new Promise<number>((r) => big.on('close', (code) => r(code)))
    big.send('x'.repeat(64 * 1024 + 1))
    expect(await closed).toBe(1009)
    const pong = new Promise((r) => small.on('message', (d) => r(JSON.parse(String(d)))))
    small.send('{"type": "cping"}')
    expect(await pong).toEqual({ type: 'cpong' })
    small.close()
    await stillServes()
  })
})

describe('development endpoints answer only the tests that started the service', () => {
  const secret = () => standin.guards.devSecret
  const SECRET = 'x-standin-secret'
  const DENIED = { status: 403, body: JSON.stringify({ code: 403, msg: '拒绝访问' }) }

  it.each([
    ['no secret', '/__standin/table?name=sessions', 'GET', false, {}],
    ['a wrong secret', '/__standin/table?name=sessions', 'GET', false, { [SECRET]: 'guess' }],
    ['a foreign Origin', '/__standin/reset', 'POST', false, { Origin: 'http://evil.example' }],
    ['a foreign Origin, even with the secret', '/__standin/reset', 'POST', true, { Origin: 'http://evil.example' }],
    ['a cross-site fetch, even with the secret', '/__standin/reset', 'POST', true, { 'Sec-Fetch-Site': 'cross-site' }],
    ['a preflight', '/__standin/reset', 'OPTIONS', true, { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' }],
  ])('refuses %s', async (_name, target, method, withSecret, headers: Record<string, string>) => {
    standin.db.insert('group_messages', { group_id: 1, uid: 1001, message_data: '留着' })
    const before = snapshot()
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
    expect(rows[0]).toEqual({ uid: 1001 })
    const users = await (await standin.hook('/__standin/table?name=users')).json()
    expect(users[0]).toMatchObject({ id: 1001, nickname: '晴天小鱼' })
    expect(JSON.stringify(users)).not.toMatch(/13800000001/)
    standin.db.insert('sms_codes', { phone: '13800000009', code_type: 1, code: '123456', at: 1 })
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
  const path = '/__standin/probe-confirm'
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
    expect((await post('seed-token-1001', ticket)).status).toBe(403)
  })

  it.each([
    ['another user', 'seed-token-1002', null],
    ['a foreign Origin', 'seed-token-1001', 'http://evil.example'],
    ['no login', '', null],
  ])('refuses %s', async (_name, token, origin) => {
    const ticket = standin.hooks.issueTicket('seed-token-1001', path, {})
    expect(await post(token, ticket, origin ?? null)).toEqual({ status: 403, body: { code: 403, msg: '拒绝访问' } })
    // The ticket was not used up by the refused call.
    expect((await post('seed-token-1001', ticket)).body.code).toBe(200)
  })

  it('issues no ticket for an endpoint nobody registered', () => {
    expect(standin.hooks.issueTicket('seed-token-1001', '/__standin/reset')).toBe('')
  })
})

it('with STANDIN_DEV_HOOKS off, no development endpoint answers and no ticket is issued', async () => {
  const off = await startStandin({ port: 0, quiet: true, guards: { devHooks: false } })
  off.router.appHook('/__standin/probe-confirm', () => ok())
  try {
    expect((await off.hook('/__standin/table?name=users')).status).toBe(404)
    expect((await off.hook('/__standin/reset', {})).status).toBe(404)
    expect(off.hooks.issueTicket('seed-token-1001', '/__standin/probe-confirm')).toBe('')
  } finally {
    await off.close()
  }
})
