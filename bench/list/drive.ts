import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import type { BenchProbe, BenchSample } from './probe'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const HARNESS = fileURLToPath(new URL('./', import.meta.url))
export const HARNESS_OUT = join(ROOT, 'dist-bench-list')
const STATIC = join(ROOT, 'server/files/static')
const ORIGIN = 'http://bench.local'

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
}

/** Builds the harness page on its own, apart from the app's bundle. */
export async function buildHarness(): Promise<void> {
  const { build } = await import('vite')
  const vue = (await import('@vitejs/plugin-vue')).default
  await build({
    configFile: false,
    root: HARNESS,
    base: './',
    envDir: ROOT,
    // Pages reached through the shell's page table name the app's public pictures by absolute path.
    publicDir: join(ROOT, 'public'),
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: { outDir: HARNESS_OUT, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  })
}

export interface ListBenchOptions {
  count?: number
  /** Wheel steps of the steady part, each way. */
  steps?: number
  /** Pixels per wheel step, one step every 16 ms. */
  pace?: number
  /** A fling every this many steps. */
  flingEvery?: number
}

export interface ListBenchResult {
  frames: number
  p50: number
  p95: number
  max: number
  mostRows: number
  maxRows: number
  blank: BenchSample[]
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0

/** Serves the built harness and the stand-in's pictures to the page, with no server of its own. */
async function serveHarness(page: Page) {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname)
    const file = path.startsWith('/static/') ? join(STATIC, normalize(path.slice('/static/'.length))) : join(HARNESS_OUT, normalize(path))
    if (!file.startsWith(STATIC) && !file.startsWith(HARNESS_OUT)) return route.fulfill({ status: 404 })
    try {
      await route.fulfill({ body: await readFile(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
    } catch {
      await route.fulfill({ status: 404 })
    }
  })
}

/**
 * Scrolls the harness list down and back at a steady wheel pace with flings between, jumps deep
 * into the list as a scroll-bar drag does, and records every animation frame's interval.
 */
export async function runListBench(page: Page, opts: ListBenchOptions = {}): Promise<ListBenchResult> {
  const { count = 10_000, steps = 400, pace = 60, flingEvery = 80 } = opts
  await serveHarness(page)
  await page.goto(`${ORIGIN}/index.html?count=${count}`)
  await page.waitForFunction(() => (window as unknown as { benchList?: BenchProbe }).benchList?.ready())
  // The first cards measure themselves 300 ms after they are drawn.
  await page.waitForTimeout(600)
  const size = page.viewportSize() ?? { width: 390, height: 800 }
  await page.mouse.move(size.width / 2, size.height / 2)
  type W = { benchList: BenchProbe }
  await page.evaluate(() => (window as unknown as W).benchList.start())
  const wheel = async (dir: 1 | -1) => {
    for (let i = 1; i <= steps; i++) {
      await page.mouse.wheel(0, dir * pace)
      await page.waitForTimeout(16)
      if (i % flingEvery === 0) {
        for (let k = 0; k < 6; k++) await page.mouse.wheel(0, dir * 500)
        await page.waitForTimeout(250)
      }
    }
  }
  await wheel(1)
  // Deep into the list, then on down and back up from there.
  await page.evaluate((top) => (window as unknown as W).benchList.jump(top), Math.floor(count / 2) * 300)
  await page.waitForTimeout(400)
  await wheel(1)
  await wheel(-1)
  await page.evaluate(() => (window as unknown as W).benchList.jump(0))
  await page.waitForTimeout(400)
  const { intervals, samples } = await page.evaluate(() => (window as unknown as W).benchList.stop())
  const maxRows = await page.evaluate(() => (window as unknown as W).benchList.maxRows)

  const sorted = [...intervals].sort((a, b) => a - b)
  return {
    frames: intervals.length,
    p50: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    max: sorted[sorted.length - 1] ?? 0,
    mostRows: Math.max(0, ...samples.map((s) => s.rows)),
    maxRows,
    blank: samples.filter((s) => s.blank),
  }
}
