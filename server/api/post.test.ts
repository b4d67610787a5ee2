// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../app'
import type { Row } from '../db'
import { sealNonce } from '../nonce'

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks are being collected.
 * The helpers below may touch it only because they run inside hooks and tests.
 */
let standin: Standin

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must build their address from standin.url
  // and not from a fixed port.
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())
// This outer hook runs before the beforeEach nested in the second describe, so the uploads made
// there survive into the test.
beforeEach(() => standin.db.reset())

/**
 * Resolved against this module's own URL, so the working directory does not matter. The tests
 * expect 200 by 200 from this picture and 360 by 640 from the clip; other samples would need other
 * numbers.
 */
const PNG = readFileSync(new URL('../files/static/frames/star.png', import.meta.url))
const MP4 = readFileSync(new URL('../files/static/demo/sunrise.mp4', import.meta.url))
/**
 * A function and not a constant, because standin.settings does not exist at import time. Each
 * request seals its own value.
 */
const nonce = () => sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion)

async function upload(uid: number, kind: 'image' | 'video', body: Buffer, name: string): Promise<Row> {
  const field = kind === 'image' ? 'imgfile' : 'videofile'
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(body)]), name)
  // append keeps both values under the one field name, the file and then a text path; set would
  // replace the file.
  form.append(field, '_doc/picked/' + name)
  // No Content-Type is given, because fetch has to write the multipart boundary into that header
  // itself.
  const res = await fetch(`${standin.url}/index.php/api/Uploadfile/upload${kind === 'image' ? 'img' : 'video'}file`, {
    method: 'POST',
    headers: { 'user-token': `seed-token-${uid}`, 'x-nonce-str': nonce() },
    body: form,
  })
  // The HTTP status is not looked at here; the tests judge by the code inside the JSON.
  return res.json()
}

async function post(uid: number, data: Row): Promise<Row> {
  const res = await fetch(`${standin.url}/index.php/api/v2/message/sendmessage`, {
    method: 'POST',
    headers: { 'user-token': `seed-token-${uid}`, 'x-nonce-str': nonce(), 'Content-Type': 'application/json' },
    body: JSON.stringify(data),
  })
  return res.json()
}

/**
 * thumbs is a comma-separated list of upload ids, and video decides which of the two flags is 1.
 * The message stays empty, so with empty thumbs the post has no content.
 */
const body = (thumbs: string, video = false): Row => ({
  message: '',
  open_status: 1,
  address: { province: '', city: '--', district: '' },
  has_image: video ? 0 : 1,
  has_video: video ? 1 : 0,
  is_address: 1,
  thumbs,
})

describe('uploads are recorded with their uploader, kind and size', () => {
  it('answers a picture by img_id and a video by video_id with its size and a cover of its shape', async () => {
    const picture = await upload(1001, 'image', PNG, 'star.png')
    expect(picture).toMatchObject({ code: 200, result: { img_id: expect.any(Number), img_url: expect.stringMatching(/\.png$/) } })
    const video = await upload(1001, 'video', MP4, 'clip.mp4')
    expect(video).toMatchObject({
      code: 200,
      result: { video_id: expect.any(Number), video_url: expect.stringMatching(/\.mp4$/), width: 360, height: 640 },
    })
    // A clip taller than wide, 360 by 640, gets the upright cover. The answer carries the full
    // address, while the stored post further down holds the bare path.
    expect(video.result.thumb).toBe(standin.url + '/static/news/cover_v.svg')
    expect((await fetch(video.result.thumb)).status).toBe(200)
    // Reduced to four fields so ids and file names don't matter; toEqual still fixes the number of
    // rows and their order.
    expect(standin.db.table('uploads').map(({ uid, kind, width, height }) => ({ uid, kind, width, height }))).toEqual([
      { uid: 1001, kind: 'image', width: 200, height: 200 },
      { uid: 1001, kind: 'video', width: 360, height: 640 },
    ])
  })
})

describe('a post takes only the caller\'s own uploads of the kind it claims', () => {
  let pictures: number[]
  let video: number
  let othersPicture: number

  // Ten pictures are one more than a post may hold. They are uploaded one after another, so
  // pictures[0] is p0.png.
  beforeEach(async () => {
    pictures = []
    for (let i = 0; i < 10; i++) pictures.push((await upload(1001, 'image', PNG, `p${i}.png`)).result.img_id)
    video = (await upload(1001, 'video', MP4, 'clip.mp4')).result.video_id
    othersPicture = (await upload(1002, 'image', PNG, 'theirs.png')).result.img_id
  })

  // The bodies are functions because this table is built before beforeEach has filled in the ids;
  // calling make() inside the test reads the current ones.
  it.each([
    ['another user\'s picture', () => body(`${pictures[0]},${othersPicture}`), '图片无效，请重新上传'],
    ['a video posted as a picture', () => body(String(video)), '图片无效，请重新上传'],
    ['a picture posted as a video', () => body(String(pictures[0]), true), '视频无效，请重新上传'],
    ['an id that was never uploaded', () => body('99999'), '图片无效，请重新上传'],
    ['an address in place of an id', () => body('http://elsewhere.example/x.png'), '图片无效，请重新上传'],
    ['ten pictures', () => body(pictures.join(',')), '最多发布9张图片'],
    ['two videos', () => body(`${video},${video}`, true), '视频只能发布一个'],
    ['a video claimed without its id', () => body('', true), '请先上传视频'],
    ['nothing at all', () => body(''), '动态内容不能为空'],
  ])('refuses %s and stores nothing', async (_name, make, msg) => {
    // Comparing with the count before the call keeps the check independent of how many posts a
    // reset leaves behind.
    const before = standin.db.table('news').length
    expect(await post(1001, make())).toEqual({ code: 400, msg })
    expect(standin.db.table('news').length).toBe(before)
  })

  it('takes the sizes and the cover from the uploads, and keeps "--" as no place', async () => {
    const answer = await post(1001, body(String(video), true))
    expect(answer.code).toBe(200)
    const stored = standin.db.table('news').find((n) => n.id === answer.result.id)!
    expect(stored).toMatchObject({ has_video: 1, has_image: 0, city: '', is_address: 0 })
    expect(stored.thumbs_urls).toEqual([{ thumb: '/static/news/cover_v.svg', ext: 'mp4', width: 360, height: 640 }])

    // The later address key replaces the "--" one from body(), so this post does keep its place:
    // is_address stays 1 here but became 0 above.
    const three = await post(1001, { ...body(pictures.slice(0, 3).join(',')), address: { province: '全国', city: '全国', district: '' } })
    const posted = standin.db.table('news').find((n) => n.id === three.result.id)!
    expect(posted).toMatchObject({ has_image: 1, city: '全国', province: '全国', is_address: 1 })
    expect(posted.thumbs_urls.map((t: Row) => [t.ext, t.width, t.height])).toEqual([
      ['png', 200, 200],
      ['png', 200, 200],
      ['png', 200, 200],
    ])
  })
})
