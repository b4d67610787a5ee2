/*
 * Sends requests early on a made-up clock, then asks for them back with the same or a changed
 * request. The kept answers are module state shared by the tests, so each test takes back or ages
 * out what it sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { sendEarly, takeEarly } from './early'
import type { HttpRequest } from './types'

const req = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'http://s/index.php/api/v3/message/getDynamicLists',
  method: 'POST',
  headers: { 'user-token': 't', 'x-nonce-str': 'n1' },
  data: { a: 1, b: { c: 2, d: 3 } },
  timeout: 1000,
  ...over,
})

describe('a request sent early', () => {
  it('gives its answer to the same request once, whatever the nonce and the key order', async () => {
    const answer = { statusCode: 200, data: { code: 200 }, headers: {} }
    const send = vi.fn(async () => answer)
    sendEarly(req(), send, 1000)
    expect(takeEarly(req({ data: { b: { d: 3, c: 2 }, a: 1 }, headers: { 'user-token': 't', 'x-nonce-str': 'n2' }, method: 'post' }), 1500)).toBeDefined()
    // Only 600 ms after sending, well within the limit, so undefined here means the first take
    // used the answer up.
    expect(takeEarly(req(), 1600)).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another token', req({ headers: { 'user-token': 'u' } })],
    ['other data', req({ data: { a: 2, b: { c: 2, d: 3 } } })],
    ['another address', req({ url: 'http://s/other' })],
    ['another method', req({ method: 'GET' })],
  ])('is not taken by a request with %s', (_, other) => {
    sendEarly(req(), async () => ({ statusCode: 200, data: '', headers: {} }), 1000)
    expect(takeEarly(other, 1100)).toBeUndefined()
    // A request that does not match must leave the kept answer in place for the one that does.
    expect(takeEarly(req(), 1200)).toBeDefined()
  })

  it('is not taken once it is old, and hands a failure over as a failure', async () => {
    sendEarly(req(), async () => ({ statusCode: 200, data: '', headers: {} }), 1000)
    // An age of 16,000 ms is over the 15,000 allowed, so the entry is dropped before the keys are
    // compared.
    expect(takeEarly(req(), 1000 + 16_000)).toBeUndefined()
    sendEarly(req(), () => Promise.reject({ errMsg: 'request:fail offline' }), 2000)
    await expect(takeEarly(req(), 2100)).rejects.toEqual({ errMsg: 'request:fail offline' })
  })
})
