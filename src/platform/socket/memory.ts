/*
 * Plays the socket service in memory for tests. Each connect builds a socket with its own listener
 * lists, adds it to the shared sockets array and returns that same object, so a test can fetch it
 * with last() and act as the server. Nothing happens by itself: a socket opens, receives or ends
 * only when one of its methods is called, and the listeners run synchronously inside that call.
 */
import type { SocketCloseEvent, SocketService, SocketTask } from './types'

/** One socket as a test sees it: drive it from the service's side. */
export interface MemorySocket extends SocketTask {
  readonly url: string
  readonly sent: string[]
  closed: boolean
  open(): void
  receive(data: string | object): void
  /** The service closes the connection. */
  drop(code?: number, reason?: string): void
  fail(err?: unknown): void
}

export interface MemorySocketService extends SocketService {
  readonly sockets: MemorySocket[]
  last(): MemorySocket | undefined
}

export function createMemorySocketService(): MemorySocketService {
  const sockets: MemorySocket[] = []
  return {
    sockets,
    last: () => sockets[sockets.length - 1],
    connect(url) {
      const on = {
        open: [] as Array<() => void>,
        message: [] as Array<(d: string) => void>,
        close: [] as Array<(e: SocketCloseEvent) => void>,
        error: [] as Array<(e: unknown) => void>,
      }
      // Both sides' closes and failures end here. The flag is set before the listeners run, so a
      // second ending, even one made from inside a close listener, does nothing: drop() followed
      // by close() reports 1006 once.
      const finish = (code: number, reason: string) => {
        if (socket.closed) return
        socket.closed = true
        on.close.forEach((cb) => cb({ code, reason }))
      }
      const socket: MemorySocket = {
        url,
        sent: [],
        closed: false,
        send(data) {
          if (socket.closed) throw new Error('socket closed')
          socket.sent.push(data)
        },
        close: (code = 1000, reason = '') => finish(code, reason),
        onOpen: (cb) => void on.open.push(cb),
        onMessage: (cb) => void on.message.push(cb),
        onClose: (cb) => void on.close.push(cb),
        onError: (cb) => void on.error.push(cb),
        open: () => on.open.forEach((cb) => cb()),
        receive: (data) => {
          const text = typeof data === 'string' ? data : JSON.stringify(data)
          on.message.forEach((cb) => cb(text))
        },
        drop: (code = 1006, reason = '') => finish(code, reason),
        // Error listeners run before the close is reported with 1006. On a socket that is already
        // closed the error is still delivered, but no second close follows.
        fail: (err = { errMsg: 'socket fail' }) => {
          on.error.forEach((cb) => cb(err))
          finish(1006, 'error')
        },
      }
      sockets.push(socket)
      return socket
    },
  }
}
