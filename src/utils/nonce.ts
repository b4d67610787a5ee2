import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { noncePassphrase } from '@/config/settings'
import { APP_VERSION } from '@/config/version'

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff
  return out
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

/** OpenSSL's EVP_BytesToKey with MD5 and one round: 32 key bytes then 16 IV bytes. */
export function deriveKeyIv(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  let block: Uint8Array = new Uint8Array(0)
  let all: Uint8Array = new Uint8Array(0)
  while (all.length < 48) {
    block = md5(concat(block, pass, salt))
    all = concat(all, block)
  }
  return { key: all.slice(0, 32), iv: all.slice(32, 48) }
}

/** 13 characters of 0-9a-z from the secure random source. */
export function generateSecureRandomString(): string {
  let out = ''
  const buf = new Uint8Array(32)
  while (out.length < 13) {
    crypto.getRandomValues(buf)
    // 252 = 7 * 36: dropping larger bytes keeps every character equally likely.
    for (const b of buf) if (b < 252 && out.length < 13) out += ALPHABET[b % 36]
  }
  return out
}

/** Salted AES-256-CBC in OpenSSL's layout ("Salted__", salt, ciphertext), as Base64. */
export function encrypt(text: string, passphrase: string, salt = crypto.getRandomValues(new Uint8Array(8))): string {
  const pass = passphrase.length > 16 ? passphrase.slice(0, 16) : passphrase.padEnd(16, '0')
  const { key, iv } = deriveKeyIv(asciiBytes(pass), salt)
  const cipher = cbc(key, iv).encrypt(asciiBytes(text))
  return toBase64(concat(asciiBytes('Salted__'), salt, cipher))
}

/** A fresh "x-nonce-str" value. */
export function getNonceStr(): string {
  const plain = noncePassphrase + Date.now() + generateSecureRandomString() + APP_VERSION
  return encrypt(plain, noncePassphrase)
}
