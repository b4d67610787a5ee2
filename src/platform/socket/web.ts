/*
 * Wraps the browser's WebSocket as a socket task. Callbacks for open, close and error are
 * collected in arrays that the listeners attached in connect run through, while message callbacks
 * attach straight to the socket. A timer started in connect limits how long the handshake may
 * take.
 */
import type { SocketService, SocketTask } from './types'

export function createWebSocketService(): SocketService {
  return {
    connect(url, { timeout }) {
      const ws = new WebSocket(url)
      const opened: Array<() => void> = []
      const closed: Array<(e: { code: number; reason: string }) => void> = []
      const errors: Array<(e: unknown) => void> = []
      const timer = setTimeout(() => {
        if (ws.readyState === WebSocket.CONNECTING) {
          errors.forEach((cb) => cb({ errMsg: 'connectSocket:fail timeout' }))
          // Giving up on the handshake makes the browser fire its own close event, so the onClose
          // callbacks still run after the timeout error.
          ws.close()
        }
      }, timeout)
      ws.addEventListener('open', () => {
        clearTimeout(timer)
        opened.forEach((cb) => cb())
      })
      ws.addEventListener('close', (e) => {
        // A refused connection closes without ever opening, so the timer has to be cleared here as
        // well.
        clearTimeout(timer)
        closed.forEach((cb) => cb({ code: e.code, reason: e.reason }))
      })
      ws.addEventListener('error', (e) => errors.forEach((cb) => cb(e)))
      const task: SocketTask = {
        send: (data) => ws.send(data),
        // Browsers accept only 1000 or 3000 to 4999 as a code here and throw on others.
        close: (code = 1000, reason) => ws.close(code, reason),
        onOpen: (cb) => void opened.push(cb),
        onMessage: (cb) => ws.addEventListener('message', (e) => cb(String(e.data))),
        onClose: (cb) => void closed.push(cb),
        onError: (cb) => void errors.push(cb),
      }
      return task
    },
  }
}
