/*
 * Checks what the visitor gets before and while the app starts: a tab bar drawn from the page's
 * own markup, a takeover that shifts nothing, and the caching headers of the built files. The
 * first two tests intercept script requests, and those routes must be in place before the
 * navigation. The last one reads response headers and repeats the page request by hand.
 */
import { expect, test } from '@playwright/test'
import { skipPostingGuide } from './helpers'

test('the entry frame paints from the page itself, before and without any script', async ({ page }) => {
  // With the asset scripts aborted, whatever is visible afterwards must come from the HTML and its
  // styles.
  await page.route('**/assets/*.js', (route) => route.abort())
  await page.goto('/')
  const bar = page.locator('nav.tab-bar')
  await expect(bar.locator('.tab-label')).toHaveText(['兴趣广场', '动态', '消息', '我的'])
  await expect(bar.locator('.tab-item.active .tab-label')).toHaveText('动态')
  // naturalWidth is 0 for a picture that failed to load, so a positive value shows that the image
  // really arrived.
  for (const img of await bar.locator('img').all()) expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
})

test('the app takes over the frame where it stands, and the icons turn into animations without moving', async ({ page }) => {
  await skipPostingGuide(page)
  await page.route('**/assets/start-*.js', async (route) => {
    // Hold the app back, so the still frame is measured first.
    await new Promise((r) => setTimeout(r, 500))
    await route.continue()
  })
  await page.goto('/')
  // The rectangles are turned into text inside the page so that they come back as plain data. They
  // are compared exactly, so even a shift of a fraction of a pixel fails.
  const boxes = () => page.locator('.tab-icon, .tab-label, .publish-picture').evaluateAll((els) => els.map((e) => JSON.stringify(e.getBoundingClientRect())))
  const still = await boxes()
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  expect(await boxes()).toEqual(still)
  await page.locator('.tab-item', { hasText: '消息' }).click()
  await expect(page.locator('.tab-icon svg')).toHaveCount(4)
  expect(await boxes()).toEqual(still)
  const svg = await page.locator('.tab-icon svg').first().boundingBox()
  const icon = await page.locator('.tab-icon').first().boundingBox()
  // The animation must fill precisely the box of its icon, not merely leave the surrounding layout
  // alone.
  expect(svg).toEqual(icon)
})

test('built files come compressed and cacheable: hashed assets for good, the page revalidated', async ({ page }) => {
  const assets: Array<{ url: string; encoding?: string; cache?: string; etag?: string }> = []
  page.on('response', (r) => {
    if (/\/assets\/.+\.(js|css)$/.test(r.url())) {
      const h = r.headers()
      assets.push({ url: r.url(), encoding: h['content-encoding'], cache: h['cache-control'], etag: h.etag })
    }
  })
  const first = await page.goto('/')
  // no-cache lets the browser keep the page but makes it ask the server before reuse, which is
  // what the ETag is for.
  expect(first!.headers()['cache-control']).toBe('no-cache')
  expect(first!.headers().etag).toBeTruthy()
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  expect(assets.length).toBeGreaterThan(0)
  // 31536000 seconds is 365 days. Such a lifetime suits a file whose name changes with its
  // content.
  for (const a of assets) expect(a).toMatchObject({ cache: 'public, max-age=31536000, immutable', etag: expect.any(String) })
  // The app's own chunk and styles at least; a file of a few bytes is not worth compressing.
  expect(assets.filter((a) => /\/start-/.test(a.url)).map((a) => a.encoding)).toEqual(['br', 'br'])

  // Sends the ETag back by hand, outside the page's own cache, so the 304 is the server's answer.
  // Brotli is requested because an ETag may differ between encodings of the same page.
  const again = await page.request.get('/', { headers: { 'If-None-Match': first!.headers().etag, 'Accept-Encoding': 'br' } })
  expect(again.status()).toBe(304)
})
