import { createHash, randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Db, Row } from './db'

const FACE_TTL_MS = 10 * 60 * 1000

const digest = (face: string) => createHash('sha256').update(face).digest('hex')

const isLoopback = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'

/** Who may ask the stand-in for a face: a local caller of this very origin with a live session. */
export function faceCaller(db: Db, req: IncomingMessage): { uid: number } | { refused: string } {
  if (req.method !== 'POST') return { refused: 'POST only' }
  if (!isLoopback(req.socket.remoteAddress)) return { refused: 'loopback only' }
  const origin = req.headers.origin
  if (origin && origin !== `http://${req.headers.host}`) return { refused: 'foreign origin' }
  const uid = db.uidOfToken(String(req.headers['user-token'] ?? ''))
  return uid === undefined ? { refused: 'no session' } : { uid }
}

/** A face picture for one user, good for one switch-off within ten minutes. */
export function issueFace(db: Db, uid: number, now = Date.now()): string {
  const mark = randomBytes(16).toString('hex')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><desc>${mark}</desc>` +
    `<circle cx="60" cy="60" r="50" fill="#ffd9b3"/><circle cx="42" cy="50" r="6"/><circle cx="78" cy="50" r="6"/>` +
    `<path d="M40 80 Q60 96 80 80" stroke="#333" stroke-width="4" fill="none"/></svg>`
  const face = Buffer.from(svg).toString('base64')
  const faces = db.table('liveness_faces')
  for (let i = faces.length - 1; i >= 0; i--) if (now - faces[i].at > FACE_TTL_MS) faces.splice(i, 1)
  faces.push({ uid, digest: digest(face), at: now })
  return face
}

/** Uses up a face issued to this user; false for one never issued, another user's, spent or stale. */
export function takeFace(db: Db, uid: number, face: unknown, now = Date.now()): boolean {
  if (typeof face !== 'string' || !face) return false
  const faces = db.table<Row>('liveness_faces')
  const d = digest(face)
  const i = faces.findIndex((f) => f.uid === uid && f.digest === d && now - f.at <= FACE_TTL_MS)
  if (i < 0) return false
  faces.splice(i, 1)
  return true
}
