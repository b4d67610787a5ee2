import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'

function keyIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passphrase.length > 16 ? passphrase.slice(0, 16) : passphrase.padEnd(16, '0'), 'latin1')
  let prev = Buffer.alloc(0)
  let all = Buffer.alloc(0)
  while (all.length < 48) {
    prev = createHash('md5').update(Buffer.concat([prev, pass, salt])).digest()
    all = Buffer.concat([all, prev])
  }
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) }
}

/** A fresh nonce as the app builds it, for callers other than the app (tests acting as a second user). */
export function sealNonce(passphrase: string, version: string, at = Date.now()): string {
  const chars = '0123456789abcdefghijklmnopqrstuvwxyz'
  const random = Array.from(randomBytes(13), (b) => chars[b % 36]).join('')
  const salt = randomBytes(8)
  const { key, iv } = keyIv(passphrase, salt)
  const c = createCipheriv('aes-256-cbc', key, iv)
  const plain = Buffer.from(passphrase + at + random + version, 'latin1')
  return Buffer.concat([Buffer.from('Salted__'), salt, c.update(plain), c.final()]).toString('base64')
}

/** Opens an OpenSSL-style salted AES-256-CBC value (MD5 key derivation, one round). */
export function openNonce(value: string, passphrase: string): string | null {
  let raw: Buffer
  try {
    raw = Buffer.from(value, 'base64')
  } catch {
    return null
  }
  if (raw.length < 32 || raw.subarray(0, 8).toString('latin1') !== 'Salted__') return null
  const { key, iv } = keyIv(passphrase, raw.subarray(8, 16))
  try {
    const d = createDecipheriv('aes-256-cbc', key, iv)
    return Buffer.concat([d.update(raw.subarray(16)), d.final()]).toString('latin1')
  } catch {
    return null
  }
}

/** The time (ms) a value of the app form was made at: pass phrase, 13-digit time, 13 characters, version. */
export function nonceTime(value: string | undefined, passphrase: string, version: string): number | null {
  if (!value) return null
  const plain = openNonce(value, passphrase)
  if (plain === null) return null
  const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const m = new RegExp(`^${esc(passphrase)}(\\d{13})[0-9a-z]{13}${esc(version)}$`).exec(plain)
  return m ? Number(m[1]) : null
}

/** True when the value opens to pass phrase, 13-digit time, 13 random characters and the app version. */
export function nonceIsValid(value: string | undefined, passphrase: string, version: string): boolean {
  return nonceTime(value, passphrase, version) !== null
}

/** How far a nonce's time may lie from the service's clock, either way. */
export const NONCE_WINDOW_MS = 5 * 60 * 1000

/**
 * Remembers the nonces seen within the window, so a JSON call cannot be sent twice with one. Bounded: past
 * `max` entries the oldest go first.
 */
export class ReplayCache {
  private seen = new Map<string, number>()

  constructor(private max = 100_000) {}

  /** False when the value was already seen within the window; records it otherwise. */
  take(value: string, at: number, now = Date.now()): boolean {
    if (this.seen.has(value)) return false
    for (const [v, t] of this.seen) {
      if (this.seen.size < this.max && t >= now) break
      this.seen.delete(v)
    }
    // Past this time the nonce is out of the window and refused anyway.
    this.seen.set(value, at + NONCE_WINDOW_MS)
    return true
  }
}
