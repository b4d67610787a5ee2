import { readFileSync } from 'node:fs'
import { expect, test, type FileChooser, type Page } from '@playwright/test'
import { apiPath, openLoggedIn, recordToasts, resetStandin, skipPostingGuide, standinTable, toastsSeen } from './helpers'

const POST_PAGE = 'subPackageA/sub_home/news/post_news'
const SEND = 'v2/message/sendmessage'
const PICTURE_UPLOAD = 'Uploadfile/uploadimgfile'
const files = (name: string) => new URL(`../server/files/static/${name}`, import.meta.url)
const PICTURES = ['flower', 'star', 'sun'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: readFileSync(files(`frames/${n}.png`)) }))
const VIDEO = { name: 'sunrise.mp4', mimeType: 'video/mp4', buffer: readFileSync(files('demo/sunrise.mp4')) }

const postPage = (page: Page) => page.locator(`[data-page="${POST_PAGE}"]`)
const attached = (page: Page) => postPage(page).locator('.post-news__picture')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

type Chosen = Parameters<FileChooser['setFiles']>[0]

/** Taps an uploader, agrees to the camera explanation when it is asked, and hands the file chooser the files. */
async function attach(page: Page, uploader: '上传图片' | '上传视频', chosen: Chosen) {
  const chooser = page.waitForEvent('filechooser')
  await postPage(page).getByRole('button', { name: uploader }).click()
  const agree = page.locator('.van-dialog').getByRole('button', { name: '同意' })
  const first = await Promise.race([chooser.then(() => 'chooser'), agree.waitFor().then(() => 'explanation')])
  if (first === 'explanation') await agree.click()
  await (await chooser).setFiles(chosen)
}

async function openFromChooser(page: Page) {
  await openLoggedIn(page, 'seed-token-1001')
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await page.getByRole('button', { name: '发布动态' }).click()
  await expect(postPage(page)).toBeVisible()
}

/** The bodies the app posts, in order. */
function recordPosts(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (apiPath(r) === SEND) sent.push(r.postDataJSON())
  })
  return sent
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await skipPostingGuide(page)
  await recordToasts(page)
})

test('a text and three pictures from the publish chooser, counted while they upload, land first on the news tab', async ({ page }) => {
  const sent = recordPosts(page)
  await openFromChooser(page)
  await expect(postPage(page).locator('.post-news__place')).toHaveText('--')
  await postPage(page).locator('textarea').fill('周末去爬梧桐山，有人一起吗')

  await attach(page, '上传图片', PICTURES)
  const overlay = page.locator('.upload-overlay')
  await expect(overlay).toContainText('上传中, 请稍等')
  await expect(overlay.locator('.upload-overlay__count')).toHaveText(/^[0-2] \/ 3$/)
  await expect(overlay).toHaveCount(0)
  await expect(attached(page)).toHaveCount(3)

  // A picture opens full screen at itself, and a tap on it closes the view.
  await attached(page).nth(1).locator('.my-img').click()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await preview.locator('.van-swipe-item').nth(1).locator('img').tap()
  await expect(preview).toBeHidden()

  await postPage(page).getByRole('button', { name: '发布', exact: true }).click()
  await expect.poll(() => toastsSeen(page)).toContain('发布成功')
  const news = page.locator('.news-entry').first()
  await expect(news).toContainText('周末去爬梧桐山，有人一起吗')
  await expect(news.locator('.dongtai__cell')).toHaveCount(3)
  await expect(page).toHaveURL(/#\/pages\/interest\/interest$/)

  const uploads = await standinTable(page.request, 'uploads')
  expect(sent).toEqual([
    {
      message: '周末去爬梧桐山，有人一起吗',
      open_status: 1,
      address: { province: '', city: '--', district: '' },
      has_image: 1,
      has_video: 0,
      is_address: 1,
      thumbs: uploads.map((u) => u.id).join(','),
    },
  ])
})
