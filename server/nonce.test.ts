// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandin, type Standin } from './app'
import { nonceIsValid, sealNonce } from './nonce'

let standin: Standin
// Port 0 lets the system pick a free port. The service is not started quiet, because a test below
// reads the line it logs.
beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())

/**
 * Without a nonce the header is left out altogether, not sent empty.
 */
const shenhe = (nonce?: string) =>
  fetch(`${standin.url}/index.php/api/v3/member/shenhe?version=5.13.1`, { headers: nonce ? { 'x-nonce-str': nonce } : {} }).then(
    (r) => r.json(),
  )

describe('the stand-in checks every request nonce', () => {
  it('answers a request with a nonce of the app form', async () => {
    const { noncePassphrase, appVersion } = standin.settings
    expect(await shenhe(sealNonce(noncePassphrase, appVersion))).toMatchObject({ code: 200 })
  })

  // These rows are built before beforeAll has run, so they cannot read standin.settings.
  // OTHER_VERSION is a marker that the test body swaps for a real sealed value.
  it.each([
    ['no nonce', undefined],
    ['text that is not a nonce', 'hello'],
    ['another pass phrase', sealNonce('zzz0000000000000000', '5.13.1')],
    ['another app version', 'OTHER_VERSION'],
  ])('refuses %s with a clear answer and a log line', async (_n, value) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const nonce = value === 'OTHER_VERSION' ? sealNonce(standin.settings.noncePassphrase, '9.9.9') : value
    expect(await shenhe(nonce)).toEqual({ code: 400403, msg: '请求校验失败' })
    expect(logged.mock.calls.flat().join(' ')).toContain('bad x-nonce-str')
  })

  it('accepts only the plain form: pass phrase, 13-digit time, 13 characters of 0-9a-z, version', () => {
    const pass = standin.settings.noncePassphrase
    expect(nonceIsValid(sealNonce(pass, '5.13.1'), pass, '5.13.1')).toBe(true)
    // The pattern in nonceTime ends right after the version, so a single extra character there is
    // enough to fail.
    expect(nonceIsValid(sealNonce(pass, '5.13.1x'), pass, '5.13.1')).toBe(false)
  })
})
