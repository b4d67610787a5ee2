/*
 * Runs the web face check against in-memory HTTP and storage. A switch sets the outcome, or it is
 * left alone and the test clicks the buttons the check puts on the page. Only a passing check asks
 * the endpoint for a face, so the tests look at the requests sent as well as at the result code.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHttp } from '../http/memory'
import { createMemoryStorage } from '../storage/memory'
import { createWebLiveness } from './web'

const SETTINGS = { faceLivenessType: 1, motionLivenessTypes: '3,5', motionLivenessTimeOut: 15, motionLivenessSteps: 2 }

function setup(answer: unknown = { ok: true, faceBase64: 'ZmFjZQ==' }) {
  const http = createMemoryHttp(() => '')
  // The answers used here lack the fields of a full response, so the memory HTTP wraps them as the
  // body of a status 200.
  http.handler = () => answer
  const liveness = createWebLiveness({
    storage: createMemoryStorage(),
    http,
    endpoint: () => 'http://here/__standin/liveness',
    headers: () => ({ 'user-token': 'tk' }),
  })
  // The first switch picks the outcome; it must be set before `verify` is called.
  const choose = (v: string) => liveness.standin.switches[0].set(v)
  return { http, liveness, choose }
}

describe('liveness stand-in', () => {
  it.each([
    ['cancel', 0],
    ['fail', 2],
    ['timeout', 4],
    ['noface', 5],
  ])('a fixed outcome %s answers code %i without a face', async (outcome, code) => {
    const { liveness, choose, http } = setup()
    choose(outcome)
    expect(await liveness.verify(SETTINGS)).toEqual({ code, msg: '', faceBase64: '' })
    // A fixed failure is settled locally, without a request to the endpoint.
    expect(http.sent).toHaveLength(0)
  })

  it('a failed start rejects at once', async () => {
    const { liveness, choose } = setup()
    choose('startfail')
    await expect(liveness.verify(SETTINGS)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it('asks each time: 通过 fetches a one-time face for the session, 不通过 answers 2', async () => {
    const { liveness, http } = setup()
    // Not awaited yet: the promise stays open until a button is clicked, and the buttons must be
    // on the page as soon as the call returns.
    const passing = liveness.verify(SETTINGS)
    ;(document.querySelector('.liveness-standin button') as HTMLButtonElement).click()
    expect(await passing).toEqual({ code: 1, msg: '', faceBase64: 'ZmFjZQ==' })
    expect(http.sent[0]).toMatchObject({ url: 'http://here/__standin/liveness', method: 'POST', headers: { 'user-token': 'tk' } })

    // A second check must ask again instead of reusing the first answer; here the second button,
    // the failing one, is clicked.
    const failing = liveness.verify(SETTINGS)
    ;(document.querySelectorAll('.liveness-standin button')[1] as HTMLButtonElement).click()
    expect(await failing).toMatchObject({ code: 2 })
    // The panel must leave the page once answered, or the next check would find old buttons.
    expect(document.querySelector('.liveness-standin')).toBeNull()
  })

  it('a face the service would not issue is a failed check, not a pass', async () => {
    // The outcome is set to pass but the service refuses the face, so the result must be code 3
    // and not code 1 with an empty picture.
    const { liveness, choose } = setup({ ok: false })
    choose('passed')
    expect(await liveness.verify(SETTINGS)).toMatchObject({ code: 3, faceBase64: '' })
  })
})
