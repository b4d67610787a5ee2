/*
 * Drives the socket client with a fake clock and in-memory sockets to pin down its timing:
 * connecting, quick and slow reconnects, heartbeat, and checks after the app or network returns. A
 * test usually calls `connectNow`, makes the socket drop, fail or answer, advances the clock to
 * one millisecond before a deadline and then across it. The memory platform keeps each socket it
 * created, so the length of `sockets()` counts connection attempts, while `last()` is the newest
 * one. App visibility and network state are switched through the same platform object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { MemorySocket } from '@/platform/socket/memory'
import { UserStore } from '@/store/store_user'
import { PONG_TIMEOUT_MS, SLOW_RECONNECT_MS, UtilWebsocket, utilWebsocket } from './u_ws'

let p: MemoryPlatform
let ws: UtilWebsocket
/**
 * Read through a function at connect time, so a test can change it after setup.
 */
let token: string

const sockets = () => p.socket.sockets
const last = () => p.socket.last() as MemorySocket
/**
 * Connecting and opening are separate steps: until `open` is called, the client is still in its
 * connecting state.
 */
const connectNow = () => {
  ws.connect(() => token)
  last().open()
}

beforeEach(() => {
  // The clock is replaced before the client is built, so that none of its timers run in real time.
  vi.useFakeTimers()
  p = useMemoryPlatform()
  ws = new UtilWebsocket()
  // The slash makes missing URL encoding visible: it has to appear as %2F in the address.
  token = 'tok/1001'
  UserStore().userInfo.id = 1001
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('connecting', () => {
  it('opens one socket at the service address with the token encoded', () => {
    expect(ws.getConnectionStatus()).toBe('disconnected')
    connectNow()
    expect(sockets()).toHaveLength(1)
    expect(last().url).toMatch(/^wss?:\/\/.+\/wss\?user-token=tok%2F1001$/)
    expect(ws.status).toBe('connected')
    expect(ws.getConnectionStatus()).toBe('connected')
  })

  it('opens nothing without a token', () => {
    token = ''
    ws.connect(() => token)
    expect(sockets()).toHaveLength(0)
  })

  it('a second connect while connecting or connected records the source and opens nothing', () => {
    ws.connect(() => token)
    const other = () => token
    // Both functions return the same token, so the opening socket is kept.
    ws.connect(other)
    expect(sockets()).toHaveLength(1)
    last().open()
    const third = () => token
    ws.connect(third)
    expect(sockets()).toHaveLength(1)
    // The newest function is kept although nothing was opened.
    expect(ws.tokenFunction).toBe(third)
  })

  it('a login with another token replaces the socket, even while it is still opening', () => {
    ws.connect(() => 'token-a')
    // The first socket has not opened yet, but it was addressed with the old token, so it cannot
    // be reused.
    ws.connect(() => 'token-b')
    expect(sockets()).toHaveLength(2)
    expect(sockets()[0].closed).toBe(true)
    expect(last().url).toMatch(/token-b$/)
    last().open()
    ws.connect(() => 'token-c')
    expect(sockets()).toHaveLength(3)
    expect(last().url).toMatch(/token-c$/)
  })

  it('closing (logout) ends the socket and schedules nothing, not even a pending attempt', () => {
    connectNow()
    // The drop schedules an attempt 1 s later, which the close below has to cancel.
    last().drop()
    ws.close()
    token = ''
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(1)
    expect(ws.getConnectionStatus()).toBe('disconnected')
  })

  it('a failed open is logged without the address or the token', () => {
    // A browser names the address it could not use in the error's message.
    p.socket.connect = (url) => {
      // The throw comes from connect itself, before there is a socket that could report an error
      // or a close.
      throw new SyntaxError(`Failed to construct 'WebSocket': The URL '${url}' is invalid.`)
    }
    ws.connect(() => token)
    expect(ws.status).toBe('closed')
    const logged = [console.log, console.warn, console.error].flatMap((f) => vi.mocked(f).mock.calls.flat())
    // The pattern 'tok' covers both the raw token and its encoded form.
    expect(logged.map(String).join(' ')).not.toMatch(/tok|user-token|wss/)
  })
})

describe('accounts on one phone', () => {
  it('logout closes the socket; a login with another token opens one with that token', () => {
    const user = UserStore()
    // The user store drives the shared `utilWebsocket` here; the client built in the setup stays
    // unconnected.
    user.updateTokenData('token-a')
    last().open()
    user.logout()
    expect(sockets()[0].closed).toBe(true)
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(1)
    user.updateTokenData('token-b')
    last().open()
    user.updateTokenData('token-c')
    expect(sockets().map((s) => [s.url.split('=')[1], s.closed])).toEqual([
      ['token-a', true],
      ['token-b', true],
      ['token-c', false],
    ])
    // The third socket was never opened, so the shared client is still waiting for it.
    expect(utilWebsocket.getConnectionStatus()).toBe('connecting')
  })
})

describe('reconnecting', () => {
  it('tries after 1, 2, 3, 4 and 5 s, then no quick attempt after the sixth failure in a row', () => {
    // Random 0.5 is the middle of the spread, so the slow wait is exactly `SLOW_RECONNECT_MS`.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    connectNow()
    // This drop is the first failure, so the five failed attempts below bring the count to 6 and
    // the sockets to 1 + 5 = 6.
    last().drop()
    for (let attempt = 1; attempt <= 5; attempt++) {
      const before = sockets().length
      vi.advanceTimersByTime(attempt * 1000 - 1)
      expect(sockets()).toHaveLength(before)
      vi.advanceTimersByTime(1)
      expect(sockets()).toHaveLength(before + 1)
      last().fail()
    }
    expect(ws.reconnectTime).toBe(6)
    // One millisecond short of the slow attempt, so any new socket here would have come from a
    // sixth quick one.
    vi.advanceTimersByTime(SLOW_RECONNECT_MS - 1)
    expect(sockets()).toHaveLength(6)
  })

  it('an error followed by the close of the same socket is one failure', () => {
    connectNow()
    last().fail()
    // Counting the error and the close separately would give 2 and lengthen the next wait.
    expect(ws.reconnectTime).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(sockets()).toHaveLength(2)
  })

  it.each([
    ['an open connection', () => last().open()],
    ['a "cpong" frame', () => (last().open(), last().receive({ type: 'cpong' }))],
  ])('%s starts the count again from 0', (_name, reset) => {
    connectNow()
    last().drop()
    vi.advanceTimersByTime(1000)
    last().fail()
    // The second failure in a row waits 2 s, so the third socket is now opening and the count is
    // still 2.
    vi.advanceTimersByTime(2000)
    expect(ws.reconnectTime).toBe(2)
    reset()
    expect(ws.reconnectTime).toBe(0)
    last().drop()
    // After the reset the next wait is 1 s again; with the old count it would have been 3 s.
    vi.advanceTimersByTime(999)
    const count = sockets().length
    vi.advanceTimersByTime(1)
    expect(sockets()).toHaveLength(count + 1)
  })

  it('reconnectForce connects at once and resets the count; while connected it does nothing', () => {
    connectNow()
    ws.reconnectForce()
    expect(sockets()).toHaveLength(1)
    last().drop()
    // A high count shows that the forced connection clears it instead of continuing from it.
    ws.reconnectTime = 5
    ws.reconnectForce()
    expect(ws.reconnectTime).toBe(0)
    expect(sockets()).toHaveLength(2)
  })

  it('reports "connecting" after the service closed the socket', () => {
    connectNow()
    last().drop()
    // The raw status is 'closed' at this point, but with an attempt pending the reported one is
    // 'connecting'. Only a logout or no connect at all reports 'disconnected'.
    expect(ws.getConnectionStatus()).toBe('connecting')
  })

  it('nothing reconnects in the background', () => {
    connectNow()
    p.app.hide()
    last().drop()
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(1)
  })

  it('late events of a replaced socket change nothing', () => {
    connectNow()
    last().drop()
    // Another road connects before the pending attempt, which then replaces that healthy socket.
    ws.reconnectForce()
    last().open()
    const replaced = last()
    vi.advanceTimersByTime(1000)
    // Socket 1 dropped, socket 2 came from the forced connect, and socket 3 from the attempt that
    // was already pending.
    expect(sockets()).toHaveLength(3)
    expect(replaced.closed).toBe(true)
    last().open()
    // These events belong to socket 2; acting on them would close or answer for the healthy socket
    // 3.
    replaced.fail()
    replaced.receive({ type: 'ping' })
    expect(ws.status).toBe('connected')
    expect(ws.reconnectTime).toBe(0)
    expect(replaced.sent).toEqual([])
    vi.advanceTimersByTime(30000)
    expect(sockets()).toHaveLength(3)
    // A single cping after 30 s shows that the heartbeat of the replaced socket did not keep
    // running beside the new one.
    expect(last().sent).toEqual(['{"type": "cping"}'])
  })
})

describe('heartbeat and checks', () => {
  it('sends the exact cping every 30 s and answers ping with the exact pong', () => {
    connectNow()
    vi.advanceTimersByTime(29999)
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(last().sent).toEqual(['{"type": "cping"}'])
    last().receive({ type: 'ping' })
    expect(last().sent).toEqual(['{"type": "cping"}', '{"type": "pong"}'])
  })

  it('after hide and show: a check 500 ms later, no cping until a new connection, pings still answered', () => {
    connectNow()
    // Hiding stops the heartbeat, and showing the app again does not restart it on the same
    // connection.
    p.app.hide()
    p.app.show()
    vi.advanceTimersByTime(499)
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(1)
    const check = JSON.parse(last().sent[0])
    // The timestamp is read back from the frame, so the complete text can be compared, key order
    // included.
    expect(last().sent[0]).toBe(JSON.stringify({ type: 'connection_verify', timestamp: check.timestamp }))
    expect(check.timestamp).toBe(Date.now())
    // Without this answer the check would fail after 5 s and close the socket.
    last().receive({ type: 'connection_verify_response' })
    // Three heartbeat periods pass, so a restarted heartbeat would show up among the sent frames.
    vi.advanceTimersByTime(90000)
    last().receive({ type: 'ping' })
    expect(last().sent.slice(1)).toEqual(['{"type": "pong"}'])
    expect(sockets()).toHaveLength(1)
    expect(ws.status).toBe('connected')
  })

  it.each([
    ['"init" with the check type', { type: 'init', result: { type: 'connection_verify' } }],
    ['"connection_verify_response"', { type: 'connection_verify_response' }],
  ])('an answer as %s ends the check', (_name, answer) => {
    connectNow()
    ws.forceVerifyAndReconnect()
    last().receive(answer)
    // Well past the 5 s limit of the check but before the first cping at 30 s, so nothing else can
    // affect the status.
    vi.advanceTimersByTime(10000)
    expect(ws.status).toBe('connected')
    expect(sockets()).toHaveLength(1)
  })

  it('an unanswered check is an error after 5 s; a check that cannot be sent is one at once', () => {
    connectNow()
    ws.forceVerifyAndReconnect()
    vi.advanceTimersByTime(4999)
    expect(ws.status).toBe('connected')
    vi.advanceTimersByTime(1)
    expect(ws.status).toBe('closed')
    vi.advanceTimersByTime(1000)
    last().open()
    // Only this socket's send is replaced, which makes the next check fail while it is being sent.
    last().send = () => {
      throw new Error('send failed')
    }
    ws.forceVerifyAndReconnect()
    expect(ws.status).toBe('closed')
    // An empty string marks that no check timer is running, so no later timeout can count the same
    // failure twice.
    expect(ws.verificationTimer).toBe('')
  })

  it('the network coming back checks after 1000 ms; a closed socket is reconnected', () => {
    connectNow()
    last().drop()
    // The count is past the quick attempts, yet the returning network must still lead to a
    // connection.
    ws.reconnectTime = 6
    p.network.set(false)
    p.network.set(true)
    vi.advanceTimersByTime(999)
    expect(sockets()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // The drop had set its own attempt for the same moment, so a total of two proves that only one
    // new socket was opened.
    expect(sockets()).toHaveLength(2)
  })

  it('show and network checks need a connect first', () => {
    // No token source has been recorded yet, so there is nothing to check or reconnect.
    p.app.show()
    p.network.set(true)
    vi.advanceTimersByTime(5000)
    expect(sockets()).toHaveLength(0)
  })

  it('a frame that is not JSON changes nothing', () => {
    connectNow()
    last().receive('not json {')
    expect(ws.status).toBe('connected')
    expect(sockets()).toHaveLength(1)
  })
})

describe('a socket that died without a close', () => {
  it.each([
    ['"cpong"', { type: 'cpong' }],
    ['any other frame', { type: 'ping' }],
  ])('an answer as %s within 10 s keeps the socket', (_name, answer) => {
    connectNow()
    // The cping goes out at 30 s and its deadline is 40 s; the answer arrives at 39.999 s.
    vi.advanceTimersByTime(30000 + PONG_TIMEOUT_MS - 1)
    last().receive(answer)
    // This passes the old deadline but stays before the next cping at 60 s.
    vi.advanceTimersByTime(10000)
    expect(last().closed).toBe(false)
    expect(sockets()).toHaveLength(1)
    expect(ws.status).toBe('connected')
  })

  it('no answer within 10 s of a "cping" closes the socket and reconnects through the usual attempts', () => {
    connectNow()
    const dead = last()
    vi.advanceTimersByTime(30000 + PONG_TIMEOUT_MS - 1)
    expect(dead.closed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(dead.closed).toBe(true)
    expect(ws.status).toBe('closed')
    // A missing answer counts as an ordinary failure, so the next attempt follows after 1 s.
    expect(ws.reconnectTime).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(sockets()).toHaveLength(2)
    last().open()
    expect(ws.status).toBe('connected')
  })

  it('a hidden app sends no "cping" and so waits for no answer', () => {
    connectNow()
    p.app.hide()
    // Long enough for several heartbeats and their deadlines, had the timers kept running.
    vi.advanceTimersByTime(120000)
    expect(last().closed).toBe(false)
    expect(last().sent).toEqual([])
  })
})

describe('outages longer than the quick attempts', () => {
  // Uses up the quick attempts, 1 + 2 + 3 + 4 + 5 = 15 s of fake time, and leaves six sockets with
  // a slow attempt pending.
  const failQuickAttempts = () => {
    connectNow()
    last().drop()
    for (let attempt = 1; attempt <= 5; attempt++) {
      vi.advanceTimersByTime(attempt * 1000)
      last().fail()
    }
    expect(ws.reconnectTime).toBe(6)
  }

  it.each([
    ['the shortest', 0, 24000],
    ['the longest', 0.9999999, 36000],
  ])('keeps trying every 30 s give or take 20 %%: %s wait', (_name, random, wait) => {
    // Random 0 gives 30 s × 0.8 = 24 s, and a value just under 1 gives almost 30 s × 1.2 = 36 s.
    // It must be set before the helper, which schedules the first slow wait.
    vi.spyOn(Math, 'random').mockReturnValue(random)
    failQuickAttempts()
    for (let round = 0; round < 3; round++) {
      const before = sockets().length
      vi.advanceTimersByTime(wait - 1)
      expect(sockets()).toHaveLength(before)
      vi.advanceTimersByTime(1)
      expect(sockets()).toHaveLength(before + 1)
      // The last round leaves its socket opening, so that it can succeed below.
      if (round < 2) last().fail()
    }
    last().open()
    expect(ws.reconnectTime).toBe(0)
    // This covers the longest slow wait but ends before the 40 s heartbeat deadline, so the total
    // stays at 6 + 3 = 9.
    vi.advanceTimersByTime(36000)
    expect(sockets()).toHaveLength(9)
  })

  it.each([
    ['hidden', () => p.app.hide()],
    ['offline', () => p.network.set(false)],
    ['logged out', () => ws.close()],
  ])('no slow attempt runs while %s', (_name, stop) => {
    failQuickAttempts()
    // The slow attempt is already scheduled, so stopping has to cancel it or make it do nothing.
    stop()
    vi.advanceTimersByTime(300000)
    expect(sockets()).toHaveLength(6)
  })

  it('showing the app again connects at once, and the slow pace goes on if that fails', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    failQuickAttempts()
    p.app.hide()
    vi.advanceTimersByTime(300000)
    p.app.show()
    // The check 500 ms after showing finds no open socket and connects, without waiting for the
    // slow pace.
    vi.advanceTimersByTime(500)
    expect(sockets()).toHaveLength(7)
    last().fail()
    // One failure after the return leads to the slow wait again, not to a new series of quick
    // attempts.
    vi.advanceTimersByTime(SLOW_RECONNECT_MS)
    expect(sockets()).toHaveLength(8)
  })

  it('a slow attempt leaves a socket that another road opened alone', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    failQuickAttempts()
    // The slow attempt scheduled by the helper is still due later, when this socket is already
    // healthy. A quick attempt replaces such a socket, as shown earlier, but a slow one must not.
    ws.reconnectForce()
    last().open()
    // 36 s is past the longest slow wait and still before the heartbeat deadline at 40 s.
    vi.advanceTimersByTime(SLOW_RECONNECT_MS * 1.2)
    expect(sockets()).toHaveLength(7)
    expect(last().closed).toBe(false)
  })
})
