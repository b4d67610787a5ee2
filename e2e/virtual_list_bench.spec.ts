import { expect, test } from '@playwright/test'
import { buildHarness, runListBench } from '../bench/list/drive'

// A short run of the list benchmark (npm run bench:list holds the tight budget): 10 000 cards
// scroll smoothly, only the window's rows exist, and the view is never blank.
test.describe.configure({ timeout: 120_000 })

test.beforeAll(async () => {
  await buildHarness()
})

test('10 000 group cards scroll without long frames, blank views or rows beyond the window', async ({ page }) => {
  const r = await runListBench(page, { count: 10_000, steps: 120, flingEvery: 40 })
  expect(r.frames).toBeGreaterThan(100)
  expect(r.p95).toBeLessThan(25)
  expect(r.mostRows).toBeLessThanOrEqual(r.maxRows)
  expect(r.blank).toEqual([])
})
