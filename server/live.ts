import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Db } from './db'

/** The websocket side: who is connected, and delivery to them. */
export class Live {
  private wss = new WebSocketServer({ noServer: true })
  private byUser = new Map<number, Set<WebSocket>>()
  private refuseUntil = 0
  /** Frames a client sends, for the realtime handlers to answer. */
  onFrame: (uid: number, frame: Record<string, unknown>, socket: WebSocket) => void = () => {}

  constructor(private db: Db) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://x')
    const uid = this.db.uidOfToken(url.searchParams.get('user-token') ?? '')
    if (url.pathname !== '/wss' || uid === undefined || Date.now() < this.refuseUntil) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(uid, ws))
  }

  private attach(uid: number, ws: WebSocket) {
    const set = this.byUser.get(uid) ?? new Set()
    set.add(ws)
    this.byUser.set(uid, set)
    ws.on('close', () => set.delete(ws))
    ws.on('message', (raw) => {
      let frame: Record<string, unknown>
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      this.onFrame(uid, frame, ws)
    })
  }

  send(uids: Iterable<number>, frame: unknown): void {
    const text = JSON.stringify(frame)
    for (const uid of new Set(uids)) for (const ws of this.byUser.get(uid) ?? []) if (ws.readyState === 1) ws.send(text)
  }

  connected(uid: number): number {
    return this.byUser.get(uid)?.size ?? 0
  }

  /** Test hook: drop every connection, and refuse new ones for ms. */
  dropAll(refuseMs = 0): void {
    this.refuseUntil = Date.now() + refuseMs
    for (const set of this.byUser.values()) for (const ws of set) ws.terminate()
  }

  /** Ends every connection of one user (logout, token revoked). */
  dropUser(uid: number): void {
    for (const ws of this.byUser.get(uid) ?? []) ws.close()
  }

  close(): void {
    for (const set of this.byUser.values()) for (const ws of set) ws.terminate()
    this.wss.close()
  }
}
