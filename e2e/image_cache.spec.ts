/*
 * Checks that a profile avatar is stored in the browser's private file system and reused after a
 * reload without another download. readCache looks into that storage from within the page, and the
 * test compares its findings before and after the reload.
 */
import { expect, test, type Page } from '@playwright/test'
import { openLoggedIn, resetStandin } from './helpers'

/** The cache's index and the named file's bytes, read from the origin-private file system. */
async function readCache(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    let index: Record<string, { filePath: string; url?: string }> = {}
    try {
      // getFileHandle throws while the index file does not exist, so the catch reports "not loaded
      // yet" and the caller can keep polling.
      index = JSON.parse(await (await (await root.getFileHandle('cache_index.json')).getFile()).text())
    } catch {
      return { index, loads: false }
    }
    const entry = Object.values(index).find((e) => e.url?.endsWith('/static/avatars/1.svg'))
    if (!entry) return { index, loads: false }
    const folder = await root.getDirectoryHandle('cache_images')
    // The index stores a path, but a directory handle takes a bare name:
    // "_doc/cache_images/ab1.svg" becomes "ab1.svg".
    const file = await (await folder.getFileHandle(entry.filePath.split('/').pop()!)).getFile()
    const img = new Image()
    // Drawing the bytes as an image shows that the file holds a real picture and not, say, a saved
    // error text.
    img.src = URL.createObjectURL(new Blob([await file.arrayBuffer()], { type: 'image/svg+xml' }))
    const loads = await new Promise<boolean>((resolve) => {
      img.onload = () => resolve(img.naturalWidth > 0)
      img.onerror = () => resolve(false)
    })
    return { index, loads, filePath: entry.filePath }
  })
}

test('the avatar of the profile is cached in the private file system and used again after a reload', async ({ page }) => {
  await resetStandin(page)
  // On the my tab: the news feed draws posters' avatars, some of them the same picture, straight from the web.
  await openLoggedIn(page, 'seed-token-1001', '/#/pages/interest/interest?type=my')
  await expect.poll(async () => (await readCache(page)).loads, { timeout: 15000 }).toBe(true)
  const first = await readCache(page)
  expect(first.filePath).toMatch(/^_doc\/cache_images\/[0-9a-z]+\.\w+$/)

  // Listening starts after the first caching, so just the requests from the reload on are counted.
  const downloads: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/static/avatars/1.svg')) downloads.push(r.url())
  })
  const profile = page.waitForResponse((r) => r.url().includes('v2/member/usercenter'))
  await page.reload()
  await profile
  await page.waitForTimeout(500)
  const again = await readCache(page)
  expect(again.filePath).toBe(first.filePath)
  expect(again.loads).toBe(true)
  expect(downloads).toEqual([])
})
