import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net'
import { devices, expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { callAs, dropSockets, openLoggedIn, resetStandin, socketUp, standinHook } from './helpers'

// Connection trouble in a group room: drops, refusals, a socket whose peer vanished. The app's clock is driven
// by the test where the app would wait tens of seconds, so these stay short; the stand-in keeps its own time.

const ROOM = '/#/subPackageA/sub_home/group_chat/group_chat_room?id=1&name=' + encodeURIComponent('深圳周末爬山群')
const FOREVER = 10 * 60 * 1000

const roomOf = (page: Page) => page.locator('[data-page="subPackageA/sub_home/group_chat/group_chat_room"]')
const bubbles = (page: Page) => roomOf(page).locator('.room-message__bubble')

async function secondUser(browser: Browser): Promise<Page> {
  const { baseURL } = test.info().project.use
  const ctx = await browser.newContext({ ...devices['Pixel 5'], baseURL, locale: 'zh-CN' })
  return ctx.newPage()
}

/** Opens the room with the page's timers under the test's hand (they still run on their own meanwhile). */
async function openRoom(page: Page, token: string, url = ROOM) {
  await page.clock.install()
  await openLoggedIn(page, token, url)
  await expect(roomOf(page).locator('.room-message__row')).toHaveCount(10)
}

async function send(page: Page, text: string) {
  const field = roomOf(page).locator('textarea')
  await field.fill(text)
  await roomOf(page).getByRole('button', { name: '发送' }).click()
  await expect(field).toHaveValue('')
}

async function sockets(request: APIRequestContext, uid: number): Promise<number> {
  return ((await (await standinHook(request, `/__standin/connected?uid=${uid}`)).json()) as { sockets: number }).sockets
}

/**
 * Moves the pages' clocks on a second at a time (letting each page answer its socket events in between)
 * until every user has a socket again; answers the seconds that took.
 */
async function runUntilConnected(request: APIRequestContext, pages: Page[], uids: number[], maxSeconds: number) {
  for (let s = 1; s <= maxSeconds; s++) {
    for (const p of pages) await p.clock.runFor(1000)
    await pages[0].waitForTimeout(60)
    let up = true
    for (const uid of uids) up &&= (await sockets(request, uid)) > 0
    if (up) return s
  }
  throw new Error(`no socket back within ${maxSeconds} s`)
}

/** The texts of the room's last `n` bubbles, in the order shown. */
const lastTexts = async (page: Page, n: number) => (await bubbles(page).allTextContents()).slice(-n).map((t) => t.trim())

/** A small deterministic stream of numbers in [0, 1), so a failing run can be repeated. */
function seeded(seed: number) {
  return () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
}

/**
 * A TCP relay between the app and the stand-in that can stop passing the socket's bytes without closing
 * anything: the peer is gone for the app, yet its socket stays open. Other connections keep flowing.
 */
async function relay(targetPort: number) {
  const sockets: { client: Socket; stalled: boolean; live: boolean }[] = []
  const server: Server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1')
    const conn = { client, stalled: false, live: false }
    sockets.push(conn)
    client.on('data', (d) => {
      if (!conn.live && d.toString('latin1', 0, 8) === 'GET /wss') conn.live = true
      if (!conn.stalled) upstream.write(d)
    })
    upstream.on('data', (d) => {
      if (!conn.stalled) client.write(d)
    })
    client.on('error', () => upstream.destroy())
    upstream.on('error', () => client.destroy())
    client.on('close', () => upstream.destroy())
    upstream.on('close', () => client.destroy())
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stallSockets: () => sockets.filter((c) => c.live).forEach((c) => (c.stalled = true)),
    close: () => {
      sockets.forEach((c) => c.client.destroy())
      return new Promise<void>((done) => server.close(() => done()))
    },
  }
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('200 messages from both sides while the service drops every socket 20 times show once, in order, on both sides', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(240_000)
  const other = await secondUser(browser)
  await openRoom(page, 'seed-token-1001')
  await openRoom(other, 'seed-token-1002')
  await socketUp(request, 1001)
  await socketUp(request, 1002)

  const random = seeded(12)
  const drops = new Set<number>()
  while (drops.size < 20) drops.add(1 + Math.floor(random() * 198))
  // Two of the drops also refuse every reconnect for 20 s of the apps' time.
  const refusals = new Set([...drops].filter((_, i) => i % 10 === 3))

  const sent: string[] = []
  let refused = false
  for (let i = 0; i < 200; i++) {
    if (drops.has(i)) {
      await dropSockets(request, refusals.has(i) ? FOREVER : 0)
      refused ||= refusals.has(i)
    }
    const text = `第${i + 1}条`
    await send(i % 2 ? other : page, text)
    sent.push(text)
    if (refused && refusals.has(i - 4)) {
      // Twenty seconds of the apps' time have gone by with every attempt refused; then the service takes them.
      for (let s = 0; s < 20; s++) for (const p of [page, other]) await p.clock.runFor(1000)
      await dropSockets(request, 0)
      await runUntilConnected(request, [page, other], [1001, 1002], 40)
      refused = false
    }
  }
  await socketUp(request, 1001)
  await socketUp(request, 1002)
  // What came while a socket was away is fetched, and an unechoed send is fetched after 3 s.
  for (const p of [page, other]) await p.clock.runFor(4000)

  const stored = (await (await standinHook(request, '/__standin/table?name=group_messages')).json()) as { message_data: string }[]
  expect(stored.filter((m) => /^第\d+条$/.test(m.message_data)).map((m) => m.message_data)).toEqual(sent)
  for (const p of [page, other]) {
    await expect(bubbles(p)).toHaveCount(210)
    expect(await lastTexts(p, 200)).toEqual(sent)
  }
  await other.context().close()
})

test('a socket whose peer vanished without a close is noticed, and the messages of the gap show', async ({ page, request }) => {
  const port = Number(new URL(test.info().project.use.baseURL!).port)
  const proxy = await relay(port)
  try {
    await openRoom(page, 'seed-token-1001', proxy.url + ROOM)
    await socketUp(request, 1001)
    proxy.stallSockets()

    const gap = ['断线时第一条', '断线时第二条', '断线时第三条']
    for (const text of gap) expect((await callAs(request, 1002, 'v2/group/sendGroupInformation', { group_id: 1, message: text })).code).toBe(200)
    await page.waitForTimeout(300)
    for (const text of gap) await expect(bubbles(page).filter({ hasText: text })).toHaveCount(0)

    // The stand-in still counts the stalled socket: wait for a second one, the app's new connection. The app
    // notices within 40 s (the 30 s heartbeat, then 10 s without answer) and its first attempt follows 1 s later.
    const before = await sockets(request, 1001)
    let seconds = 0
    do {
      await page.clock.runFor(1000)
      await page.waitForTimeout(60)
      expect(++seconds, 'reconnected within 41 s').toBeLessThanOrEqual(41)
    } while ((await sockets(request, 1001)) <= before)
    await expect(bubbles(page).filter({ hasText: /^断线时/ })).toHaveText(gap)
    expect((await callAs(request, 1002, 'v2/group/sendGroupInformation', { group_id: 1, message: '恢复之后' })).code).toBe(200)
    await expect(bubbles(page).filter({ hasText: '恢复之后' })).toHaveCount(1)
  } finally {
    await proxy.close()
  }
})

test('a socket refused for 60 s comes back by itself within 40 s of the service taking it again', async ({ page, request }) => {
  await openRoom(page, 'seed-token-1001')
  await socketUp(request, 1001)
  await dropSockets(request, FOREVER)
  expect((await callAs(request, 1002, 'v2/group/sendGroupInformation', { group_id: 1, message: '停机时发的' })).code).toBe(200)
  for (let s = 0; s < 60; s++) {
    await page.clock.runFor(1000)
    await page.waitForTimeout(20)
  }
  expect(await sockets(request, 1001)).toBe(0)

  await dropSockets(request, 0)
  await runUntilConnected(request, [page], [1001], 40)
  await expect(bubbles(page).filter({ hasText: '停机时发的' })).toHaveCount(1)
})
