// Scrolling the real virtual list of 10 000 group cards in the system Chromium: animation-frame
// intervals (p50, p95, max) and the most rows alive at once. Budget: bench/list.budget.json.
// Run: npm run bench:list

import { readFileSync } from 'node:fs'
import { chromium, devices } from 'playwright-core'
import { systemChromium } from '../e2e/chromium'
import { buildHarness, runListBench } from './list/drive'

const budget = JSON.parse(readFileSync(new URL('./list.budget.json', import.meta.url), 'utf8')) as { count: number; p95Ms: number }

// Set before buildHarness, which imports Vite only when it is called, so the build starts with
// this value in place.
process.env.NODE_ENV = 'production'
await buildHarness()
const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu', '--no-first-run'] })
try {
  const page = await (await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })).newPage()
  const r = await runListBench(page, { count: budget.count })
  const ms = (n: number) => n.toFixed(2) + ' ms'
  console.log(`virtual list, ${budget.count} cards: ${r.frames} frames`)
  console.log(`frame interval p50 ${ms(r.p50)}, p95 ${ms(r.p95)}, max ${ms(r.max)}`)
  console.log(`rows alive: at most ${r.mostRows} (window allows ${r.maxRows}); blank samples: ${r.blank.length}`)
  // Gathered rather than thrown one by one, so a single run reports every limit it broke.
  const faults: string[] = []
  // The limits differ at the edge: a p95 equal to the budget fails, while a row count equal to
  // maxRows passes.
  if (r.p95 >= budget.p95Ms) faults.push(`p95 ${ms(r.p95)} is not under ${budget.p95Ms} ms`)
  if (r.mostRows > r.maxRows) faults.push(`${r.mostRows} rows alive, more than ${r.maxRows}`)
  // One blank sample is enough to fail; the message names at most five scroll positions.
  if (r.blank.length) faults.push(`blank view at scroll tops ${r.blank.slice(0, 5).map((s) => Math.round(s.top)).join(', ')}`)
  if (faults.length) {
    console.error('FAILED: ' + faults.join('; '))
    // Sets the code without exiting, so the finally block still closes the browser.
    process.exitCode = 1
  }
} finally {
  await browser.close()
}
