// @vitest-environment node
/// <reference path="../../src/env.d.ts" />
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import * as api from '@/api'
import { catalogueCases, NOT_REQUESTS } from '@/api/catalogue.cases'
import { platform } from '@/platform'
import { createWebHttp } from '@/platform/http/web'
import { useMemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { request, resetRequestState } from '@/utils/request'
import { startStandin, type Standin } from '../app'

let standin: Standin
/**
 * Taken at module load, before the test swaps in the local address, because the request object is
 * shared and afterAll has to put this value back.
 */
const apiBase = request.baseUrl

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(async () => {
  request.baseUrl = apiBase
  await standin.close()
})

// Signing out and cancelling the account end the session, so they go last.
const LAST = ['logoutMember', 'logoutApi']

it('the stand-in serves every request of the catalogue', async () => {
  useMemoryPlatform()
  platform.http = createWebHttp(platform.files)
  request.baseUrl = standin.url + '/index.php/api/'
  UserStore().token = 'seed-token-1001'
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})

  const requests = Object.entries(api).filter(([name, v]) => typeof v === 'function' && !NOT_REQUESTS.includes(name))
  // The comparison yields 0 or 1, and sort is stable, so the two session-ending cases move to the
  // end while the others keep their order. The spread copy leaves the imported array as it was.
  const cases = [...catalogueCases].sort((a, b) => Number(LAST.includes(a[0])) - Number(LAST.includes(b[0])))
  // Both name lists are sorted, so only content counts: a request without a case, a case without a
  // request or a duplicate case fails here, before anything is sent.
  expect(cases.map((c) => c[0]).sort()).toEqual(requests.map(([name]) => name).sort())

  const unserved: string[] = []
  for (const [name, run, , path] of cases) {
    resetRequestState()
    let answer: { code?: number; msg?: string } | undefined
    try {
      answer = (await run()) as typeof answer
    } catch (e) {
      // A rejected call is recorded and the loop goes on, so one run lists every failing request.
      unserved.push(`${name} ${path}: ${JSON.stringify(e)}`)
      continue
    }
    // 404 is the stand-in's "no such path"; 500 a handler that broke.
    if (!answer || answer.code === 404 || answer.code === 500) unserved.push(`${name} ${path}: ${JSON.stringify(answer)}`)
  }
  expect(unserved).toEqual([])
})
