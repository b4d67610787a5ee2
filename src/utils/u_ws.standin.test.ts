// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import WebSocket from 'ws'
import { startStandin, type Standin } from '../../server/app'
import { groupMsgApi } from '@/api/groupMsgApi'
import { platform } from '@/platform'
import { createWebHttp } from '@/platform/http/web'
import type { MemoryPlatform } from '@/platform/memory'
import type { SocketService, SocketTask } from '@/platform/socket/types'
import { useChatPrivateStore } from '@/store/store_chat_private'
import { useChatRoomStore } from '@/store/store_chat_room'
import { UserStore } from '@/store/store_user'
import { API_PATH, request } from './request'
import { UtilWebsocket } from './u_ws'

/** The platform socket over the Node `ws` client; every opened address is noted. */
function nodeSockets(opened: string[]): SocketService {
  return {
    connect(url, { timeout }) {
      // Noted before the handshake, so attempts the server refuses are counted too.
      opened.push(url)
      const ws = new WebSocket(url, { handshakeTimeout: timeout })
      const task: SocketTask = {
        send(data) {
          // In a closing or closed state the `ws` client does not throw from send, so the state is
          // checked here. The socket client relies on a throw to notice that a message could not
          // go out.
          if (ws.readyState !== WebSocket.OPEN) throw new Error('socket not open')
          ws.send(data)
        },
        // During the handshake there is no connection to close in an orderly way, so the attempt
        // is dropped; code and reason apply only afterwards.
        close: (code, reason) => (ws.readyState === WebSocket.CONNECTING ? ws.terminate() : ws.close(code, reason)),
        onOpen: (cb) => void ws.on('open', cb),
        // The `ws` client can deliver text as a Buffer, which String decodes as UTF-8. The close
        // reason below is converted for the same cause.
        onMessage: (cb) => void ws.on('message', (d) => cb(String(d))),
        onClose: (cb) => void ws.on('close', (code, reason) => cb({ code, reason: String(reason) })),
        onError: (cb) => void ws.on('error', cb),
      }
      return task
    },
  }
}

interface Client {
  uid: number
  pinia: Pinia
  ws: UtilWebsocket
  as<T>(fn: () => T): T
}

let standin: Standin
const opened: string[] = []
const clients: Client[] = []

/**
 * Builds one signed-in user with a store root of its own and starts connecting; the socket is not
 * open yet on return.
 */
function client(uid: number): Client {
  const pinia = createPinia()
  const as = <T>(fn: () => T): T => {
    // The root stays active after `fn` returns, and an async `fn` is covered only up to its first
    // await. Every store access for a user therefore has to go through that user's `as`.
    setActivePinia(pinia)
    return fn()
  }
  const token = `seed-token-${uid}`
  as(() => {
    const user = UserStore()
    user.token = token
    user.logined = true
    user.userInfo.id = uid
    useChatRoomStore().groupId = 1
    useChatPrivateStore().friendId = uid === 1001 ? 1002 : 1001
  })
  // Frames arrive when either root may be active, so the client is given the root it must write
  // to.
  const ws = new UtilWebsocket({ pinia })
  ws.connect(() => token)
  const c = { uid, pinia, ws, as }
  clients.push(c)
  return c
}

/**
 * The expectation throws until the check holds, which makes `vi.waitFor` poll again every 20 ms.
 */
const waitFor = (check: () => boolean, ms = 3000) => vi.waitFor(() => expect(check()).toBe(true), { timeout: ms, interval: 20 })
const opensOf = (uid: number) => opened.filter((u) => u.endsWith(`seed-token-${uid}`)).length

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start.
  standin = await startStandin({ port: 0, quiet: true })
  vi.stubEnv('VITE_SERVICE_HOST', standin.url)
  request.baseUrl = standin.url + API_PATH
  // The services must be replaced before the first client connects, since connect uses them at
  // once.
  platform.socket = nodeSockets(opened)
  platform.http = createWebHttp((platform as MemoryPlatform).files)
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Outside a browser the store library notes every store used outside a component; two store roots are the point here.
  const error = console.error
  vi.spyOn(console, 'error').mockImplementation((...args) => {
    if (!String(args[0]).includes('PINIA_R1004')) error(...args)
  })
})

afterAll(async () => {
  // Clients close first; otherwise the server's shutdown would look like a drop and start
  // reconnects.
  for (const c of clients) c.ws.close()
  vi.unstubAllEnvs()
  await standin.close()
})

it('two users receive each other\'s group and private messages, and again after the service dropped them', async () => {
  const a = client(1001)
  const b = client(1002)
  await waitFor(() => a.ws.status === 'connected' && b.ws.status === 'connected')
  expect(opened[0]).toBe(standin.url.replace('http', 'ws') + '/wss?user-token=seed-token-1001')

  // The round is part of each text, so a message from the first round cannot satisfy the second.
  const send = async (round: string) => {
    const group = await a.as(() => groupMsgApi.sendMessage({ group_id: 1, message: `群消息 ${round}` }))
    expect(group?.code).toBe(200)
    const chat = await a.as(() => groupMsgApi.sendPrivateChat({ c_uid: 1002, message: `私信 ${round}` }))
    expect(chat?.code).toBe(200)
    await waitFor(() =>
      b.as(() => useChatRoomStore().msgList.some((m) => m.message_data === `群消息 ${round}`)) &&
      b.as(() => useChatPrivateStore().msgList.some((m) => m.message_data === `私信 ${round}`)),
    )
    // The sender's own stores get the echo too.
    await waitFor(() => a.as(() => useChatRoomStore().msgList.some((m) => m.message_data === `群消息 ${round}`)))
    const received = b.as(() => useChatPrivateStore().msgList.find((m) => m.message_data === `私信 ${round}`)!)
    expect(received).toMatchObject({ uid: 1001, isSelf: false })
  }

  await send('一')
  const pushes = (platform as MemoryPlatform).push.notifications
  // Both users share one platform, so two notifications in total mean that the sender's own echoes
  // raised none.
  expect(pushes.map((n) => n.title)).toEqual(['深圳周末爬山群', '晴天小鱼'])

  const dropped = Date.now()
  const res = await standin.hook('/__standin/drop-sockets', { refuseMs: 1500 })
  expect(res.ok).toBe(true)
  await waitFor(() => a.ws.status === 'closed' && b.ws.status === 'closed', 1000)
  // Refused at 1 s, let in at 1 + 2 s.
  await waitFor(() => a.ws.status === 'connected' && b.ws.status === 'connected', 6000)
  const took = Date.now() - dropped
  // The waits of 1 s and 2 s add up to 3000 ms; the lower bound leaves 100 ms for timer
  // inaccuracy.
  expect(took).toBeGreaterThanOrEqual(2900)
  expect(took).toBeLessThan(4500)
  // Three addresses per user: the first connection, the refused attempt and the one let in.
  expect([opensOf(1001), opensOf(1002)]).toEqual([3, 3])
  expect([a.ws.reconnectTime, b.ws.reconnectTime]).toEqual([0, 0])

  await send('二')
}, 15000)
