// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startStandin, type Standin } from './app'

let standin: Standin
const address = (token: string) => standin.url.replace('http', 'ws') + '/wss?user-token=' + token

/**
 * Resolves once the socket is open and rejects when the handshake is refused. `next` hands out
 * frames in order of arrival: early frames wait in `queue`, early callers in `waiting`, and at
 * most one of the two holds anything at a time.
 */
function open(token: string): Promise<{ ws: WebSocket; next: () => Promise<unknown> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(address(token))
    const queue: unknown[] = []
    const waiting: Array<(v: unknown) => void> = []
    ws.on('message', (d) => {
      const frame = JSON.parse(String(d))
      const w = waiting.shift()
      if (w) w(frame)
      else queue.push(frame)
    })
    const next = () => (queue.length ? Promise.resolve(queue.shift()) : new Promise((r) => waiting.push(r)))
    ws.on('open', () => resolve({ ws, next }))
    ws.on('error', reject)
  })
}

beforeAll(async () => {
  // Port 0 avoids clashes with other runs, and with no data folder the tables live in memory only.
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())

describe('the socket of the stand-in', () => {
  it('answers the heartbeat and the check, and pings', async () => {
    const { ws, next } = await open('seed-token-1001')
    ws.send('{"type": "cping"}')
    expect(await next()).toEqual({ type: 'cpong' })
    ws.send(JSON.stringify({ type: 'connection_verify', timestamp: Date.now() }))
    expect(await next()).toEqual({ type: 'connection_verify_response' })
    standin.live.pingAll()
    expect(await next()).toEqual({ type: 'ping' })
    expect(standin.live.connected(1001)).toBe(1)
    ws.close()
  })

  it.each([['an unknown token', 'nope'], ['no token', '']])('refuses %s', async (_name, token) => {
    // `ws` reports a refused handshake as an error whose message contains the HTTP status.
    await expect(open(token)).rejects.toThrow(/401/)
  })

  it('refuses everyone for a while after the drop hook', async () => {
    // This socket needs no closing here, as the drop hook terminates it.
    await open('seed-token-1002')
    await standin.hook('/__standin/drop-sockets', { refuseMs: 300 })
    await expect(open('seed-token-1002')).rejects.toThrow(/401/)
    // Waits 350 ms, just past the 300 ms refusal window.
    await new Promise((r) => setTimeout(r, 350))
    const { ws } = await open('seed-token-1002')
    ws.close()
  })
})
