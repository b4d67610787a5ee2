/*
 * Runs the recharge and gift sheets against a service started as a child process, so that orders,
 * payments and balances travel over real HTTP. Startup reads the service's address from its output
 * and points the request layer at it. Before each test the service is reset and the platform's
 * HTTP and payment are replaced. Tests then log in, mount a sheet in a host page, tap, and wait
 * for real answers. Balances and gift logs are read from the service's own tables through its test
 * endpoints, not from the client's state.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { request as httpRequest } from 'node:http'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { HttpService } from '@/platform/http/types'
import { useMemoryPlatform } from '@/platform/memory'
import { createWebPayment } from '@/platform/payment/web'
import { pages, ui } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { HomeStore } from '@/store/store_home'
import { UserStore } from '@/store/store_user'
import { API_PATH, request, resetRequestState } from '@/utils/request'
import { utilPay } from '@/utils/u_pay'
import giveGift from './giveGift.vue'
import { mountInPage } from './hostPage'
import payComp from './pay_comp.vue'

// The purchase sheets against the stand-in service over real HTTP, money decided by the service alone. The
// service runs in its own process: this test runs in a DOM, whose build of the server files would not load them.
let service: ChildProcess
/**
 * Empty until beforeAll has read the address, so code that uses it must read it at call time.
 */
let serviceUrl = ''
/**
 * Made anew for each run and shared two ways: the child gets it through its environment, and hook
 * sends it as a header.
 */
const secret = randomBytes(16).toString('hex')
/**
 * The request layer's own address, kept so that afterAll can put it back.
 */
const baseUrl = request.baseUrl

/** The platform HTTP over Node's own client: the test DOM's fetch would apply a browser's cross-origin rules. */
const nodeHttp: HttpService = {
  // Resolves for any HTTP status, so a 500 reaches the caller as an answer. A connection error is
  // what rejects, with an errMsg object.
  request(req) {
    return new Promise((resolve, reject) => {
      const body = req.data === undefined ? undefined : JSON.stringify(req.data)
      const r = httpRequest(req.url, { method: req.method.toUpperCase(), headers: req.headers }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => {
          let data: unknown = text
          try {
            // An empty body becomes an empty string, and a body that is not JSON stays as the
            // received text.
            data = text ? JSON.parse(text) : ''
          } catch {
            /* keep the text */
          }
          resolve({ statusCode: res.statusCode ?? 0, data, headers: {} })
        })
      })
      r.on('error', () => reject({ errMsg: 'request:fail' }))
      r.end(body)
    })
  },
  upload: () => Promise.reject({ errMsg: 'uploadFile:fail' }),
  download: () => Promise.reject({ errMsg: 'downloadFile:fail' }),
}

/** Calls a test endpoint of the service with the run's secret. */
async function hook(path: string, body?: object): Promise<any> {
  // With a body the call is a POST, without one a GET. The status check makes a refused test
  // endpoint fail here and not later on odd data.
  const res = await nodeHttp.request({
    url: serviceUrl + path,
    method: body ? 'POST' : 'GET',
    headers: { 'x-standin-secret': secret, 'Content-Type': 'application/json' },
    data: body,
    timeout: 5000,
  })
  expect(res.statusCode).toBe(200)
  return res.data
}
const users = async () => (await hook('/__standin/table?name=users')) as Array<Record<string, any>>
/**
 * Reads the balance the service holds, so a figure computed in the client cannot satisfy the test.
 * An unknown uid throws.
 */
const coins = async (uid: number) => (await users()).find((u) => u.id === uid)!.realtime_goldcoins

let wrapper: VueWrapper | undefined
/**
 * Does nothing until host replaces it with the show function of the page it mounted.
 */
let showAgain = () => {}

function host(component: Component, props: Record<string, unknown> = {}) {
  const hosted = mountInPage(() => [h(component, props)])
  showAgain = hosted.show
  wrapper = hosted.w
  return wrapper
}

/** Waits for real answers without leaning on timers. */
async function answered(done: () => boolean) {
  // Polls up to 200 times with 5 ms pauses, roughly a second at least. Running out of tries does
  // not fail by itself; the assertions after the call do.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

beforeAll(async () => {
  // Both script paths are relative, so the tests must be started from the project root. The
  // service's error output goes straight to the test console.
  service = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', STANDIN_SECRET: secret, STANDIN_DEV_HOOKS: 'true', NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  serviceUrl = await new Promise<string>((resolve, reject) => {
    // Output is collected because the announcing line may arrive in several chunks. The match
    // leaves out the slash after the host, since the paths appended later begin with one.
    let out = ''
    service.stdout!.on('data', (d) => {
      out += d
      const m = /Open (http:\/\/[^/\s]+)\//.exec(out)
      if (m) resolve(m[1])
    })
    // Turns an early exit into a failed setup that shows the output so far. After the address has
    // resolved the promise, the exit caused by afterAll has no effect on it.
    service.on('exit', () => reject(new Error('the stand-in did not start: ' + out)))
  })
  request.baseUrl = serviceUrl + API_PATH
}, 30000)
afterAll(() => {
  request.baseUrl = baseUrl
  service.kill()
})

/**
 * The token is set before the user is fetched, because the service has to know whose data to
 * answer with.
 */
async function logIn(uid: number) {
  const user = UserStore()
  user.token = `seed-token-${uid}`
  user.logined = true
  await user.getUserInfo()
}

beforeEach(async () => {
  // The tests expect exact balances and change them, so each one must begin from reset data.
  await hook('/__standin/reset', { tables: {} })
  // Comes first because the web payment uses its storage; HTTP is then swapped for the real
  // client.
  const p = useMemoryPlatform()
  platform.http = nodeHttp
  platform.payment = createWebPayment({
    storage: p.storage,
    http: nodeHttp,
    confirmUrl: () => serviceUrl + '/__standin/pay/confirm',
    // A function, so the token is read when a payment is made; logIn has not run yet at this
    // point.
    headers: () => ({ 'user-token': UserStore().token }),
    // Answers the payment question with success at once, without waiting for a user.
    ask: async () => 'success',
  })
  resetRequestState()
  resetPages()
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('recharge against the stand-in', () => {
  it('a confirmed recharge raises the balance once and hands back once', async () => {
    await logIn(1002)
    // The recharge rows come from the store, so the list must be loaded before the sheet can offer
    // row 2.
    await UserStore().getPayList()
    const events: string[] = []
    const w = host(payComp, { onPaySuccess: () => events.push('pay-success') })
    await flushPromises()
    await w.get('[data-id="2"]').trigger('click')
    await w.get('.pay-comp__btn').trigger('click')
    await answered(() => pages().length > 0)
    const payPage = pages().at(-1)!
    expect(payPage.path).toBe('/subPackageA/sub_home/select/select')
    expect(payPage.query.money).toBe('30')
    // Creating the order credits nothing: the balance is still 20 until the payment is confirmed.
    expect(await coins(1002)).toBe(20)

    // What the payment page does with the user's 成功.
    const res = await utilPay.payInApp(payPage.query.order, 'alipay')
    expect(res).toMatchObject({ code: 200 })
    HomeStore().updatePayStatus('pay_success')
    // The page is shown twice for one outcome; the first show consumes it, so one event is
    // expected.
    showAgain()
    showAgain()
    // The recharge adds 300 coins to the starting 20. Waiting on the store also covers the reload
    // of the user after payment.
    await answered(() => UserStore().userInfo.realtime_goldcoins === 320)
    expect(events).toEqual(['pay-success'])
    expect(await coins(1002)).toBe(320)
    await flushPromises()
    expect(w.get('.pay-comp__balance').text()).toBe('金币金额: 320')
    // The same order cannot be paid twice.
    await new Promise((r) => setTimeout(r, 60))
    // The second payment is rejected without a reason, and the next line checks that no coins were
    // added for it.
    await expect(utilPay.payInApp(payPage.query.order, 'alipay')).rejects.toBeUndefined()
    expect(await coins(1002)).toBe(320)
  })
})

/**
 * The mounted wrapper is the host page, so the sheet has to be found inside it to read its own
 * events.
 */
const sheet = (w: VueWrapper) => w.findComponent(giveGift)
/**
 * Picks the first post not written by the given user; it throws if there is none.
 */
const postOfAnother = async (uid: number) =>
  ((await hook('/__standin/table?name=news')) as Array<Record<string, any>>).find((n) => n.uid !== uid)!.id

describe('gifts against the stand-in', () => {
  it('a double-tapped "赠送" takes the coins once', async () => {
    await logIn(1001)
    const post = { id: await postOfAnother(1001) }
    const w = host(giveGift, { item: { id: post.id } })
    await answered(() => w.findAll('.give-gift__cell').length > 0)
    await w.get('[data-gift="1"]').trigger('click')
    const give = w.get('.give-gift__give')
    // Both taps are fired before either is awaited, so the second meets a gift still being sent.
    await Promise.all([give.trigger('click'), give.trigger('click')])
    await answered(() => (sheet(w).emitted('success') ?? []).length > 0)
    await new Promise((r) => setTimeout(r, 60))
    // A later tap after the success must not charge again either; post mode has cleared the choice
    // by then.
    await give.trigger('click')
    await flushPromises()
    // One charge is checked in three places: the balance, a single log row for this user and post,
    // and one success event.
    expect(await coins(1001)).toBe(490)
    const logs = (await hook('/__standin/table?name=gift_logs')) as Array<Record<string, any>>
    expect(logs.filter((g) => g.uid === 1001 && g.message_id === post.id)).toHaveLength(1)
    expect(sheet(w).emitted('success')).toHaveLength(1)
  })

  it('a gift above the balance is refused in the sheet and nothing is sent', async () => {
    await logIn(1007)
    const post = { id: await postOfAnother(1007) }
    // Counted beforehand, so log rows already in the reset data do not disturb the comparison.
    const before = (await hook('/__standin/table?name=gift_logs')).length
    const w = host(giveGift, { item: { id: post.id } })
    await answered(() => w.findAll('.give-gift__cell').length > 0)
    await w.get('[data-gift="3"]').trigger('click')
    await w.get('.give-gift__give').trigger('click')
    await flushPromises()
    // The refusal comes from the sheet's own balance check; the unchanged balance and log count
    // show that the service recorded no gift.
    expect(sheet(w).emitted('error')).toEqual([[{ message: '金币不足' }]])
    expect(await coins(1007)).toBe(10)
    expect(await hook('/__standin/table?name=gift_logs')).toHaveLength(before)
  })
})
