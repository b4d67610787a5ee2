import { log } from './log'
import type { TokenFunction, UtilWebsocket } from './u_ws'

// The chat socket and the stores it delivers into are no part of the first screen: their code
// loads when a login first connects (or a chat page brings it). Calls made meanwhile run in order.
let socket: UtilWebsocket | undefined
let loading: Promise<UtilWebsocket> | undefined

/** The socket's module hands over its client as it loads, whoever loaded it. */
export function provideChatSocket(client: UtilWebsocket): void {
  socket = client
}

function load(): Promise<UtilWebsocket> {
  loading ??= import('./u_ws').then(
    (m) => socket ?? m.utilWebsocket,
    (e) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

function later(fn: (s: UtilWebsocket) => void): void {
  load().then(fn, (e) => log.warn('聊天连接加载失败:', (e as Error)?.message ?? e))
}

/** Opens the chat socket for the token the function reads, or keeps the one open for it. */
export function connectChatSocket(token: TokenFunction): void {
  if (socket) socket.connect(token)
  else later((s) => s.connect(token))
}

/** Logging out: the socket goes, if one was ever asked for. */
export function closeChatSocket(): void {
  if (socket) socket.close()
  else if (loading) later((s) => s.close())
}
