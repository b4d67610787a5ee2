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
export function sealNonce(passphrase: string, version: string): string {
  const chars = '0123456789abcdefghijklmnopqrstuvwxyz'
  const random = Array.from(randomBytes(13), (b) => chars[b % 36]).join('')
  const salt = randomBytes(8)
  const { key, iv } = keyIv(passphrase, salt)
  const c = createCipheriv('aes-256-cbc', key, iv)
  const plain = Buffer.from(passphrase + Date.now() + random + version, 'latin1')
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

/** True when the value opens to pass phrase, 13-digit time, 13 random characters and the app version. */
export function nonceIsValid(value: string | undefined, passphrase: string, version: string): boolean {
  if (!value) return false
  const plain = openNonce(value, passphrase)
  if (plain === null) return false
  const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`^${esc(passphrase)}\\d{13}[0-9a-z]{13}${esc(version)}$`).test(plain)
}
