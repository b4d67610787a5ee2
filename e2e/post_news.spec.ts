import { readFileSync } from 'node:fs'
import { expect, test, type FileChooser, type Page } from '@playwright/test'
import { apiPath, openLoggedIn, recordToasts, resetStandin, skipPostingGuide, standinTable, toastsSeen } from './helpers'

const POST_PAGE = 'subPackageA/sub_home/news/post_news'
const SEND = 'v2/message/sendmessage'
const PICTURE_UPLOAD = 'Uploadfile/uploadimgfile'
/**
 * Resolved against this module's own URL, so the run's working directory does not matter. The
 * pictures and the video are read once at load, and an absent file stops the whole spec from
 * loading.
 */
const files = (name: string) => new URL(`../server/files/static/${name}`, import.meta.url)
const PICTURES = ['flower', 'star', 'sun'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: readFileSync(files(`frames/${n}.png`)) }))
const VIDEO = { name: 'sunrise.mp4', mimeType: 'video/mp4', buffer: readFileSync(files('demo/sunrise.mp4')) }

/**
 * Scoping by page keeps the 发布 button here apart from the one with the same name that
 * openFromChooser taps to get here.
 */
const postPage = (page: Page) => page.locator(`[data-page="${POST_PAGE}"]`)
const attached = (page: Page) => postPage(page).locator('.post-news__picture')
/**
 * hasText matches a part of the text, so a short prefix such as 第1张图片上传失败 also finds a toast that
 * goes on with a reason.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Taken from setFiles itself, so one in-memory file and an array of them both fit.
 */
type Chosen = Parameters<FileChooser['setFiles']>[0]

/** Taps an uploader, agrees to the camera explanation when it is asked, and hands the file chooser the files. */
async function attach(page: Page, uploader: '上传图片' | '上传视频', chosen: Chosen) {
  // The wait starts before the tap and is not awaited yet; a chooser that opens at once would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await postPage(page).getByRole('button', { name: uploader }).click()
  const agree = page.locator('.van-dialog').getByRole('button', { name: '同意' })
  // Whichever comes first decides the branch. The race also handles a later rejection of the
  // loser, so a wait for 同意 that never ends well does not fail the test.
  const first = await Promise.race([chooser.then(() => 'chooser'), agree.waitFor().then(() => 'explanation')])
  if (first === 'explanation') {
    await agree.click()
    // Gone for good, so that the next tap does not take the fading box for a new question.
    await expect(page.locator('.van-dialog')).toBeHidden()
  }
  // Both branches end on the same promise: after the explanation it settles with the chooser that
  // 同意 opens.
  await (await chooser).setFiles(chosen)
}

async function openFromChooser(page: Page) {
  await openLoggedIn(page, 'seed-token-1001')
  // Without exact, the name 发布 would match 发布动态 as well, because role names match by substring.
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await page.getByRole('button', { name: '发布动态' }).click()
  await expect(postPage(page)).toBeVisible()
}

/** The bodies the app posts, in order. */
function recordPosts(page: Page): Record<string, unknown>[] {
  // The caller gets this very array and the listener keeps filling it, so read it after some
  // visible effect of the post, not right after the tap.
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
  // No place has been picked yet; the same '--' turns up as the city in the body checked at the
  // end.
  await expect(postPage(page).locator('.post-news__place')).toHaveText('--')
  await postPage(page).locator('textarea').fill('周末去爬梧桐山，有人一起吗')

  await attach(page, '上传图片', PICTURES)
  const overlay = page.locator('.upload-overlay')
  await expect(overlay).toContainText('上传中, 请稍等')
  // Matches 0, 1 or 2 of 3, so the overlay has to be seen while at least one picture is still
  // outstanding.
  await expect(overlay.locator('.upload-overlay__count')).toHaveText(/^[0-2] \/ 3$/)
  // The attached pictures are counted once the overlay has gone, when the batch is over.
  await expect(overlay).toHaveCount(0)
  await expect(attached(page)).toHaveCount(3)

  // A picture opens full screen at itself, and a tap on it closes the view.
  await attached(page).nth(1).locator('.my-img').click()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  // tap sends touch events and needs a browser context with touch enabled.
  await preview.locator('.van-swipe-item').nth(1).locator('img').tap()
  await expect(preview).toBeHidden()

  await postPage(page).getByRole('button', { name: '发布', exact: true }).click()
  // The recorded list is polled instead of the toast element, so the check holds even if the
  // relaunch has already removed the toast.
  await expect.poll(() => toastsSeen(page)).toContain('发布成功')
  const news = page.locator('.news-entry').first()
  await expect(news).toContainText('周末去爬梧桐山，有人一起吗')
  await expect(news.locator('.dongtai__cell')).toHaveCount(3)
  await expect(page).toHaveURL(/#\/pages\/interest\/interest$/)

  // The ids come from the service's own table, in its order. Rows with ids 1, 2 and 3 would have
  // to be sent as the string '1,2,3', so a picture left out or swapped fails.
  const uploads = await standinTable(page.request, 'uploads')
  // One element in the expected array means exactly one post, and toEqual also refuses extra
  // fields, such as a group_id when no group is linked.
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

test('a video through the video uploader shows its portrait cover, hides both uploaders and posts with that cover', async ({ page }) => {
  const sent = recordPosts(page)
  await openFromChooser(page)
  await attach(page, '上传视频', VIDEO)
  const box = postPage(page).locator('.post-news__video')
  await expect(box.locator('.video-player--portrait')).toBeVisible()
  await expect(box.locator('.video-player__cover')).toHaveAttribute('src', /cover_v\.svg$/)
  // Once a video is attached neither uploader is in the page, so pictures cannot be added beside
  // it.
  await expect(postPage(page).getByRole('button', { name: '上传图片' })).toHaveCount(0)
  await expect(postPage(page).getByRole('button', { name: '上传视频' })).toHaveCount(0)

  // The cover opens the video full screen; a tap closes it.
  await box.locator('.video-player').click()
  const player = page.locator('video#myNewsVideo')
  // The player must point at the uploaded copy under /uploads/, not at the local file.
  await expect(player).toHaveAttribute('src', /\/uploads\/.+\.mp4$/)
  await player.click()
  await expect(player).toHaveCount(0)

  await postPage(page).getByRole('button', { name: '发布', exact: true }).click()
  const first = page.locator('.news-entry').first()
  await expect(first.locator('.video-player--portrait .video-player__cover')).toHaveAttribute('src', /cover_v\.svg$/)
  const [video] = await standinTable(page.request, 'uploads')
  // toMatchObject ignores fields not listed here but still compares the array's length, so this
  // too proves a single post. The id is turned into a string because thumbs is text even for one
  // file.
  expect(sent).toMatchObject([{ message: '', has_image: 0, has_video: 1, thumbs: String(video.id) }])
})

test('a text file as a picture and a .MOV as a video are refused with a clear message, and nothing is attached', async ({ page }) => {
  await openFromChooser(page)
  // Name and MIME type both claim PNG while the bytes are plain text, so the refusal has to come
  // from looking at the content.
  await attach(page, '上传图片', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('只是一些文字，不是图片') })
  await expect.poll(() => toastsSeen(page)).toContain('第1张图片上传失败: 文件类型不支持，请上传 JPG、PNG、GIF、WebP 或 HEIC 图片')
  await expect(page.locator('.upload-overlay')).toHaveCount(0)
  await expect(attached(page)).toHaveCount(0)

  // These are the bytes of the video the other test uploads successfully, so the refusal here
  // rests on the name or the type, not on the content.
  await attach(page, '上传视频', { name: 'clip.MOV', mimeType: 'video/quicktime', buffer: VIDEO.buffer })
  await expect(toast(page, '请选择视频文件')).toBeVisible()
  await expect(postPage(page).locator('.post-news__video')).toHaveCount(0)
  // Read after both refusals: neither file may leave a row behind.
  expect(await standinTable(page.request, 'uploads')).toEqual([])
})

test('an upload cut off on the way keeps what was typed and attached, and the post sends those pictures', async ({ page }) => {
  const sent = recordPosts(page)
  await openFromChooser(page)
  await postPage(page).locator('textarea').fill('两张照片先发')
  await attach(page, '上传图片', PICTURES.slice(0, 2))
  await expect(attached(page)).toHaveCount(2)

  // Set up after the first two pictures are in, so they upload normally. From here on each picture
  // upload is aborted in the browser; posting uses another path and still goes through.
  await page.route(`**/${PICTURE_UPLOAD}`, (route) => route.abort())
  await attach(page, '上传图片', PICTURES.slice(2))
  // The number counts within one batch: the third picture overall is the first of this second
  // choice, hence 第1张.
  await expect(toast(page, '第1张图片上传失败')).toBeVisible()
  await expect(page.locator('.upload-overlay')).toHaveCount(0)
  await expect(attached(page)).toHaveCount(2)
  await expect(postPage(page).locator('textarea')).toHaveValue('两张照片先发')

  await postPage(page).getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.locator('.news-entry').first()).toContainText('两张照片先发')
  const uploads = await standinTable(page.request, 'uploads')
  // The aborted request did not reach the service, so two rows remain and their ids are what the
  // post must carry.
  expect(uploads).toHaveLength(2)
  expect(sent).toMatchObject([{ message: '两张照片先发', has_image: 1, thumbs: uploads.map((u) => u.id).join(',') }])
})

test('from a new group\'s room the post is linked to that group; back asks first, and the pickers change group and place', async ({ page }) => {
  const sent = recordPosts(page)
  // The group's name is Chinese text inside a query, so it is encoded. The id=1 given here is the
  // group_id expected in the body below.
  await openLoggedIn(page, 'seed-token-1001', `/#/subPackageA/sub_home/group_chat/group_chat_room?id=1&name=${encodeURIComponent('深圳周末爬山群')}&is_created=1`)
  await page.getByRole('button', { name: '发动态招募' }).click()
  const linked = postPage(page).locator('.post-news__group')
  await expect(linked).toHaveText('深圳周末爬山群')

  // A linked group counts as a change: back asks, and 取消 stays.
  await postPage(page).getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('你的信息还没保存，是否退出')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('你的信息还没保存，是否退出')).toHaveCount(0)
  await expect(postPage(page)).toBeVisible()

  // A second tap on a group clears the choice, and 完成 then unlinks.
  await linked.click()
  const picker = page.locator('.group-picker')
  // The first tap moves the choice from the linked group to this one; the second tap, on the same
  // group, leaves none chosen.
  await picker.getByRole('button', { name: '梧桐山徒步小分队' }).click()
  await picker.getByRole('button', { name: '梧桐山徒步小分队' }).click()
  await picker.getByRole('button', { name: '完成' }).click()
  await expect(postPage(page).getByRole('button', { name: '选择群聊' })).toBeVisible()
  await postPage(page).getByRole('button', { name: '选择群聊' }).click()
  await picker.getByRole('button', { name: '深圳周末爬山群' }).click()
  await picker.getByRole('button', { name: '完成' }).click()
  await expect(linked).toHaveText('深圳周末爬山群')

  await postPage(page).locator('.post-news__place').click()
  // Confirming the sheet without touching it yields 全国, which is sent as both province and city
  // with an empty district.
  await page.locator('.region-sheet').getByRole('button', { name: '确认' }).click()
  await expect(postPage(page).locator('.post-news__place')).toHaveText('全国')
  // The button is named after the current state, so after the tap it is found as 匿名. The body then
  // carries open_status 2, where the untouched form in the first test sends 1.
  await postPage(page).getByRole('button', { name: '公开' }).click()
  await expect(postPage(page).getByRole('button', { name: '匿名' })).toBeVisible()

  await postPage(page).locator('textarea').fill('周六早上七点，梧桐山北门集合')
  await postPage(page).getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.locator('.news-entry').first().locator('.dongtai__group')).toContainText('深圳周末爬山群')
  // A post without files must have no thumbs field at all; toEqual would fail on an empty string
  // there.
  expect(sent).toEqual([
    {
      message: '周六早上七点，梧桐山北门集合',
      group_id: 1,
      open_status: 2,
      address: { province: '全国', city: '全国', district: '' },
      has_image: 0,
      has_video: 0,
      is_address: 1,
    },
  ])
})

test('a group the member has not joined is refused by the service and the form stays filled', async ({ page }) => {
  // The address carries just the id, so the page has to find the group's name for itself.
  await openLoggedIn(page, 'seed-token-1001', `/#/${POST_PAGE}?group_id=8`)
  await expect(postPage(page).locator('.post-news__group')).toHaveText('三里屯咖啡探店')
  await postPage(page).locator('textarea').fill('一起去喝咖啡')
  await postPage(page).getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page, '只能关联你加入的群聊')).toBeVisible()
  await expect(postPage(page).locator('textarea')).toHaveValue('一起去喝咖啡')
  await expect(postPage(page).locator('.post-news__group')).toHaveText('三里屯咖啡探店')
  // The lock is free again: a second try is sent.
  const retry = page.waitForRequest((r) => apiPath(r) === SEND)
  await postPage(page).getByRole('button', { name: '发布', exact: true }).click()
  await retry
})

test('taps on 发布 before the answer and until the relaunch send one post', async ({ page }) => {
  const sent = recordPosts(page)
  await openLoggedIn(page, 'seed-token-1001', `/#/${POST_PAGE}`)
  await postPage(page).locator('textarea').fill('只发一次')
  const publish = postPage(page).getByRole('button', { name: '发布', exact: true })
  // Two clicks in quick succession, the second meant to land before the service has answered the
  // first.
  await publish.dblclick()
  await expect.poll(() => toastsSeen(page)).toContain('发布成功')
  // Between the answer and the relaunch the page still stands; a tap there posts nothing.
  await publish.click({ timeout: 300 }).catch(() => {})
  await expect(page.locator('.news-entry').first()).toContainText('只发一次')
  expect(sent).toHaveLength(1)
  // Filtered by the text, since the table may hold other news. One request and one row together
  // show that neither the page nor the service doubled the post.
  const mine = (await standinTable(page.request, 'news')).filter((n) => n.message === '只发一次')
  expect(mine).toHaveLength(1)
})
