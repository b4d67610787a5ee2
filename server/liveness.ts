import { createHash, randomBytes } from 'node:crypto'
import type { Db, Row } from './db'
import type { Router } from './router'

const FACE_TTL_MS = 10 * 60 * 1000

const digest = (face: string) => createHash('sha256').update(face).digest('hex')

/**
 * The app's liveness stand-in asks for the face it hands over. The development endpoints let only a same-origin
 * POST with a live session through; the face itself is the one-time credential, bound to that user.
 */
export function registerLivenessHook(router: Router): void {
  router.appHook('/__standin/liveness', ({ db, uid }) => ({ ok: true, faceBase64: issueFace(db, uid) }), { ticket: false })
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
