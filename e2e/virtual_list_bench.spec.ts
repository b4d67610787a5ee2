import { expect, test } from '@playwright/test'
import { buildHarness, runListBench } from '../bench/list/drive'

// A short run of the list benchmark: only the window's rows exist and the view is never blank while
// 10 000 cards scroll. Frame times are the benchmark's business (npm run bench:list and its budget),
// since a shared test machine makes them noise here.
test.describe.configure({ timeout: 120_000 })

test.beforeAll(async () => {
  await buildHarness()
})

test('10 000 group cards scroll without blank views or rows beyond the window', async ({ page }) => {
  const r = await runListBench(page, { count: 10_000, steps: 120, flingEvery: 40 })
  expect(r.frames).toBeGreaterThan(0)
  expect(r.mostRows).toBeLessThanOrEqual(r.maxRows)
  expect(r.blank).toEqual([])
})
