import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Db } from './db'
import type { Target } from './http'

/** Largest frame a client may send; a bigger one closes its socket with 1009. */
export const MAX_FRAME = 64 * 1024

/** How often the service pings each client, as the real one does. */
export const PING_MS = 25000

/** The websocket side: who is connected, delivery to them, and the answers to their heartbeat and checks. */
export class Live {
  private wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  private byUser = new Map<number, Set<WebSocket>>()
  private tokenOf = new WeakMap<WebSocket, string>()
  private refuseUntil = 0
  private pinger: ReturnType<typeof setInterval>
  /** Frames a client sends besides the heartbeat and the check, for other handlers to answer. */
  onFrame: (uid: number, frame: Record<string, unknown>, socket: WebSocket) => void = () => {}

  constructor(
    private db: Db,
    pingMs = PING_MS,
  ) {
    this.pinger = setInterval(() => this.pingAll(), pingMs)
    this.pinger.unref()
  }

  /** `target` is the already checked request address. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, target: Target): void {
    const token = target.query.get('user-token') ?? ''
    const uid = this.db.uidOfToken(token)
    if (target.path !== '/wss' || uid === undefined || Date.now() < this.refuseUntil) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.tokenOf.set(ws, token)
      this.attach(uid, ws)
    })
  }

  private attach(uid: number, ws: WebSocket) {
    const set = this.byUser.get(uid) ?? new Set()
    set.add(ws)
    this.byUser.set(uid, set)
    ws.on('close', () => set.delete(ws))
    ws.on('error', () => set.delete(ws))
    ws.on('message', (raw) => {
      let frame: Record<string, unknown>
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      if (!frame || typeof frame !== 'object') return
      switch (frame.type) {
        case 'cping':
          return this.reply(ws, { type: 'cpong' })
        case 'connection_verify':
          return this.reply(ws, { type: 'connection_verify_response' })
        case 'pong':
          return
        default:
          this.onFrame(uid, frame, ws)
      }
    })
  }

  private reply(ws: WebSocket, frame: unknown) {
    if (ws.readyState === 1) ws.send(JSON.stringify(frame))
  }

  send(uids: Iterable<number>, frame: unknown): void {
    const text = JSON.stringify(frame)
    for (const uid of new Set(uids)) for (const ws of this.byUser.get(uid) ?? []) if (ws.readyState === 1) ws.send(text)
  }

  /** Pings every client now; the app answers with "pong". */
  pingAll(): void {
    for (const set of this.byUser.values()) for (const ws of set) this.reply(ws, { type: 'ping' })
  }

  connected(uid: number): number {
    return [...(this.byUser.get(uid) ?? [])].filter((ws) => ws.readyState === 1).length
  }

  /** Test hook: drop every connection, and refuse new ones for ms. */
  dropAll(refuseMs = 0): void {
    this.refuseUntil = Date.now() + refuseMs
    for (const set of this.byUser.values()) for (const ws of set) ws.terminate()
    // Forget them now, so a count taken right after the drop does not see the dead ones.
    this.byUser.clear()
  }

  /** Ends every connection of one user (logout, token revoked). */
  dropUser(uid: number): void {
    for (const ws of this.byUser.get(uid) ?? []) ws.close()
  }

  /** Ends the connections opened with one session's token (that session logged out). */
  dropToken(uid: number, token: string): void {
    for (const ws of this.byUser.get(uid) ?? []) if (this.tokenOf.get(ws) === token) ws.close()
  }

  close(): void {
    clearInterval(this.pinger)
    for (const set of this.byUser.values()) for (const ws of set) ws.terminate()
    this.wss.close()
  }
}
