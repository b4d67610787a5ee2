// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { describe, expect, it, vi } from 'vitest'
import { noncePassphrase } from '@/config/settings'
import { encrypt, generateSecureRandomString, getNonceStr } from './nonce'

/**
 * OpenSSL itself decrypts, so the layout is checked by a second implementation; the openssl
 * program has to be on the PATH. "-md md5" matches deriveKeyIv, "-a -A" reads Base64 on one line,
 * and latin1 gives one character per byte.
 */
function opensslOpen(value: string, pass: string): string {
  return execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${pass}`], {
    input: value,
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString('latin1')
}

describe('request nonce', () => {
  it('is a 108-character salted value that OpenSSL opens to pass phrase, time, 13 random characters and version', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_798_761_600_123)
    const value = getNonceStr()
    vi.useRealTimers()
    // 51 plain characters pad to 64 bytes; with 8 of marker and 8 of salt that is 80, and Base64
    // turns 80 bytes into 27 * 4 = 108 characters, the last one "=".
    expect(value).toHaveLength(108)
    expect(value.endsWith('=')).toBe(true)
    expect(atob(value).slice(0, 8)).toBe('Salted__')
    const plain = opensslOpen(value, noncePassphrase.slice(0, 16))
    expect(plain).toMatch(new RegExp(`^${noncePassphrase}1798761600123[0-9a-z]{13}5\\.13\\.1$`))
    expect(plain).toHaveLength(51)
  })

  it('differs between two calls in the same millisecond', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = getNonceStr()
    const b = getNonceStr()
    vi.useRealTimers()
    expect(a).not.toBe(b)
    // Characters 19 to 31 are the 13 digits of the time, after a pass phrase of 51 - 13 - 13 - 6 =
    // 19. They agree because the faked clock stands still, so the difference comes from the salt
    // and the random characters.
    expect(opensslOpen(a, noncePassphrase.slice(0, 16)).slice(19, 32)).toBe(opensslOpen(b, noncePassphrase.slice(0, 16)).slice(19, 32))
  })

  it.each([
    ['exactly 16 characters is used as it is', 'abcdef0123456789', 'abcdef0123456789'],
    ['5 characters gets eleven "0"', 'short', 'short00000000000'],
    ['longer ones are cut to 16', 'abc0123456789abcdef', 'abc0123456789abc'],
  ])('a pass phrase of %s', (_n, given, used) => {
    expect(opensslOpen(encrypt('hello', given), used)).toBe('hello')
  })

  it('adds a whole block of padding to a text of 16 characters', () => {
    const salt = new Uint8Array(8)
    const bytes = Uint8Array.from(atob(encrypt('0123456789abcdef', 'k', salt)), (c) => c.charCodeAt(0))
    // The 16 bytes taken off are marker and salt; the full block of text gains 16 bytes of padding
    // and becomes 32.
    expect(bytes.length - 16).toBe(32)
    expect(opensslOpen(encrypt('0123456789abcdef', 'k', salt), 'k000000000000000')).toBe('0123456789abcdef')
  })

  it('draws random characters from 0-9a-z only', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 200; i++) {
      const s = generateSecureRandomString()
      expect(s).toMatch(/^[0-9a-z]{13}$/)
      for (const c of s) seen.add(c)
    }
    // 200 strings give 2600 draws, so missing one of the 36 characters by chance is practically
    // impossible.
    expect(seen.size).toBe(36)
  })
})
