// First load of the entry page as a new user: Chromium on a phone-sized screen, a fresh profile each
// run, five runs per profile. Prints the medians and fails when the throttled profile exceeds
// perf-budget.json. Run after a build: npm run bench:load (it builds first).
import { readFileSync } from 'node:fs'
import { chromium, devices, type CDPSession, type Page } from 'playwright-core'
import { systemChromium } from '../e2e/chromium'
import { startStandin } from '../server/app'
import { ROOT } from '../server/settings'

interface Profile {
  name: string
  cpu: number
  /** Added round-trip latency in ms and throughput in bytes per second; none when absent. */
  network?: { latency: number; down: number; up: number }
}

interface Budget {
  jsKiB: number
  lcpMs: number
  cls: number
  longTasksMs: number
}

interface Figures {
  jsKiB: number
  allKiB: number
  lcpMs: number
  cls: number
  longTasksMs: number
}

const RUNS = 5
const MBPS = 1_000_000 / 8
const PROFILES: Profile[] = [
  { name: 'slow phone, slow network (4x CPU, 150 ms, 1.6 Mbps)', cpu: 4, network: { latency: 150, down: 1.6 * MBPS, up: 0.75 * MBPS } },
  { name: 'slow phone, no network throttling (4x CPU)', cpu: 4 },
]
// After the entry page's tab shows and the network has gone quiet, what happened later is no part of the first load.
const SETTLE_MS = 1000

const budget = JSON.parse(readFileSync(new URL('../perf-budget.json', import.meta.url), 'utf8')) as Budget

// Runs in the page before its own scripts: collects paints, shifts and long tasks as they happen.
function observe() {
  const w = window as unknown as { __load: { lcp: number; cls: number; longTasks: number } }
  w.__load = { lcp: 0, cls: 0, longTasks: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__load.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      if (!e.hadRecentInput) w.__load.cls += e.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__load.longTasks += e.duration
  }).observe({ type: 'longtask', buffered: true })
}

/** Bytes on the wire per resource type, from the network domain (headers and compressed bodies). */
function countBytes(cdp: CDPSession) {
  const types = new Map<string, string>()
  const totals = { js: 0, all: 0 }
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    totals.all += e.encodedDataLength
    if (types.get(e.requestId) === 'Script') totals.js += e.encodedDataLength
  })
  return totals
}

async function once(page: Page, cdp: CDPSession, url: string, profile: Profile): Promise<Figures> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: profile.network.down,
      uploadThroughput: profile.network.up,
    })
  }
  const bytes = countBytes(cdp)
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  await page.locator('.entry-content [data-tab-content]').first().waitFor({ timeout: 60_000 })
  await page.waitForLoadState('networkidle', { timeout: 60_000 })
  await page.waitForTimeout(SETTLE_MS)
  const seen = await page.evaluate(() => (window as unknown as { __load: { lcp: number; cls: number; longTasks: number } }).__load)
  return {
    jsKiB: bytes.js / 1024,
    allKiB: bytes.all / 1024,
    lcpMs: seen.lcp,
    cls: seen.cls,
    longTasksMs: seen.longTasks,
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function show(name: string, runs: Figures[]): Figures {
  const m: Figures = {
    jsKiB: median(runs.map((r) => r.jsKiB)),
    allKiB: median(runs.map((r) => r.allKiB)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    cls: median(runs.map((r) => r.cls)),
    longTasksMs: median(runs.map((r) => r.longTasksMs)),
  }
  console.log(`\n${name}, median of ${runs.length} runs:`)
  console.log(`  JS over the wire   ${m.jsKiB.toFixed(1)} KiB   (budget ${budget.jsKiB})`)
  console.log(`  all bytes          ${m.allKiB.toFixed(1)} KiB`)
  console.log(`  LCP                ${m.lcpMs.toFixed(0)} ms   (budget ${budget.lcpMs})`)
  console.log(`  CLS                ${m.cls.toFixed(3)}   (budget ${budget.cls})`)
  console.log(`  long tasks         ${m.longTasksMs.toFixed(0)} ms   (budget ${budget.longTasksMs})`)
  return m
}

const standin = await startStandin({ port: 0, quiet: true, distDir: `${ROOT}dist` })
const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
let failed: string[] = []
try {
  for (const [i, profile] of PROFILES.entries()) {
    const runs: Figures[] = []
    for (let r = 0; r < RUNS; r++) {
      // A new user: a fresh profile, nothing cached or stored.
      const context = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })
      await context.addInitScript(observe)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      runs.push(await once(page, cdp, standin.url + '/', profile))
      await context.close()
    }
    const m = show(profile.name, runs)
    // The budget holds for the throttled profile; the other one is for comparison.
    if (i === 0) {
      if (m.jsKiB > budget.jsKiB) failed.push(`JS ${m.jsKiB.toFixed(1)} KiB > ${budget.jsKiB}`)
      if (m.lcpMs > budget.lcpMs) failed.push(`LCP ${m.lcpMs.toFixed(0)} ms > ${budget.lcpMs}`)
      if (m.cls > budget.cls) failed.push(`CLS ${m.cls.toFixed(3)} > ${budget.cls}`)
      if (m.longTasksMs > budget.longTasksMs) failed.push(`long tasks ${m.longTasksMs.toFixed(0)} ms > ${budget.longTasksMs}`)
    }
  }
} finally {
  await browser.close()
  await standin.close()
}
if (failed.length) {
  console.error(`\nOver budget: ${failed.join('; ')}`)
  process.exit(1)
}
console.log('\nWithin budget.')
