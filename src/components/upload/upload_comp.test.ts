/*
 * Drives the mounted uploader through whole taps on an in-memory platform, with the clock faked
 * and the toasts spied on. Each test first arranges what the picker, the permission or the server
 * will answer, then clicks and lets promises and timers run out. The checks then read what was
 * left behind: the events, the toast titles and the recorded uploads. The platform and the toast
 * spy are shared variables, renewed before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { samplePicture } from '@/platform/media/memory'
import type { UploadResponse } from '@/platform/http/types'
import { ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { request } from '@/utils/request'
import upload_comp from './upload_comp.vue'

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>

// The fake clock must be in place before a run starts, since the pause between files is a real
// setTimeout and the send times are read from Date.now.
beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // A run takes this store's token first and turns to the stored 'user-token' only when it is
  // empty.
  UserStore().token = 'token-a'
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Keeps only the titles, in call order, so a toast's icon is not checked here.
 */
const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

type Answer = 'ok' | 'refused' | 'broken' | 'unreadable'
/**
 * Covers the ways one file can go. 'broken' throws a plain object, which the run must hand to its
 * error event unchanged; 'unreadable' is not JSON, so no answer can be parsed; 'refused' comes
 * with HTTP status 200, because the run judges by the code in the body, not by the status.
 */
const reply = (a: Answer, i: number): UploadResponse => {
  if (a === 'broken') throw { errMsg: 'uploadFile:fail abort' }
  if (a === 'unreadable') return { statusCode: 502, data: '<html>bad gateway</html>' }
  if (a === 'refused') return { statusCode: 200, data: JSON.stringify({ code: 400, msg: '文件类型不支持' }) }
  return { statusCode: 200, data: JSON.stringify({ code: 200, result: { img_id: 100 + i, img_url: `/u/${i}.png` } }) }
}

/** Mounts an uploader, taps it, and records every event and the callback in one timeline. */
async function tapAndRun(answers: Answer[], props: Record<string, unknown> = {}) {
  const timeline: unknown[][] = []
  const sentAt: number[] = []
  const start = Date.now()
  p.media.images = answers.map((_, i) => samplePicture(`p${i}.png`))
  p.http.uploadHandler = () => {
    // The upload being answered is already in the list when the handler runs, so file 1 sees a
    // length of 1 and takes answers[0].
    sentAt.push(Date.now() - start)
    return reply(answers[p.http.uploads.length - 1], p.http.uploads.length - 1)
  }
  // Puts the event's name before its arguments, so a progress call after the first of three files
  // is kept as ['progress', 1, 3].
  const record = (name: string) => (...args: unknown[]) => timeline.push([name, ...args])
  const w = mount(upload_comp, {
    props: {
      ...props,
      callback: record('callback'),
      onStart: record('start'),
      onProgress: record('progress'),
      onEnd: record('end'),
      onError: record('error'),
    },
    slots: { default: '<span>上传</span>' },
  })
  await w.trigger('click')
  await flushPromises()
  // Long enough for any run: nine pictures have eight pauses of 500 ms, 4000 ms in all.
  await vi.advanceTimersByTimeAsync(5000)
  return { w, timeline, sentAt }
}

/**
 * The ids are places in the pick, not in the result: result(0, 2) expects img_id 100 and 102, with
 * the refused middle file left out.
 */
const records = (...ids: number[]) => ids.map((i) => ({ img_id: 100 + i, img_url: `/u/${i}.png` }))
const result = (...ids: number[]) => ({ code: 200, list: records(...ids), type: 'image' })

describe('a run of the uploader', () => {
  // Columns: name, the server's answer per file, events without the callback, toast titles, and
  // how many files are sent. A refused file does not stop the run, so even two refusals end with
  // an empty list; a broken one does, so only 2 of 3 are sent.
  it.each<[string, Answer[], unknown[][], string[], number]>([
    ['one picture', ['ok'], [['start', 0, 1], ['end', result(0)]], [], 1],
    ['three pictures', ['ok', 'ok', 'ok'], [['start', 0, 3], ['progress', 1, 3], ['progress', 2, 3], ['end', result(0, 1, 2)]], [], 3],
    [
      'a refused middle file',
      ['ok', 'refused', 'ok'],
      [['start', 0, 3], ['progress', 1, 3], ['progress', 2, 3], ['end', result(0, 2)]],
      ['第2张图片上传失败: 文件类型不支持'],
      3,
    ],
    ['file 2 failing on the way', ['ok', 'broken', 'ok'], [['start', 0, 3], ['progress', 1, 3], ['error', { errMsg: 'uploadFile:fail abort' }, 1, 3]], ['第2张图片上传失败'], 2],
    ['an unreadable answer', ['unreadable', 'ok'], [['start', 0, 2], ['error', expect.anything(), 0, 2]], ['第1张图片解析失败'], 1],
    ['every file refused', ['refused', 'refused'], [['start', 0, 2], ['progress', 1, 2], ['end', result()]], ['第1张图片上传失败: 文件类型不支持', '第2张图片上传失败: 文件类型不支持'], 2],
  ])('%s', async (_name, answers, events, toasts, sent) => {
    const { timeline, sentAt } = await tapAndRun(answers)
    // The callback comes just before the end, with the same result.
    const end = events.find((e) => e[0] === 'end')
    expect(timeline).toEqual(end ? [...events.slice(0, -1), ['callback', end[1]], end] : events)
    expect(titles()).toEqual(toasts)
    // Times count from just before the tap: the first file goes at once and each later one 500 ms
    // after the one before, so two sent files give [0, 500].
    expect(sentAt).toEqual([0, 500, 1000].slice(0, sent))
  })

  it('sends each file with its field, its path, the token as it is now and a nonce of its own', async () => {
    p.media.images = [samplePicture('a.png'), samplePicture('b.png')]
    // The first file's headers are built before this handler runs, so it still carries token-a;
    // the second reads the store again after the pause and must carry token-b.
    p.http.uploadHandler = () => {
      // The login changes while the run waits between files.
      UserStore().token = 'token-b'
      return reply('ok', 0)
    }
    const w = mount(upload_comp)
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    const [first, second] = p.http.uploads
    expect(first).toMatchObject({
      url: request.uploadUrl + 'Uploadfile/uploadimgfile',
      name: 'imgfile',
      formData: { imgfile: first.filePath },
      headers: { 'user-token': 'token-a' },
    })
    expect([first.filePath, second.filePath]).toEqual(['tmp/1/image0.png', 'tmp/2/image1.png'])
    expect(second.headers!['user-token']).toBe('token-b')
    expect(first.headers!['x-nonce-str']).toHaveLength(108)
    expect(first.headers!['x-nonce-str']).not.toBe(second.headers!['x-nonce-str'])
  })
})

describe('a tap of the uploader', () => {
  // The limit holds only for numbers above 0: 12 is cut to 9, while 0 and a missing count, which
  // becomes NaN, both fall back to 9.
  it.each([
    ['count 3', { count: 3 }, 3],
    ['count 12', { count: 12 }, 9],
    ['count 0', { count: 0 }, 9],
    ['no count', {}, 9],
  ])('%s sets the picker\'s limit', async (_name, props, limit) => {
    // A cancel ends the tap right after the picker has recorded its request, and it is the one way
    // out that shows no toast.
    p.media.images = 'cancel'
    await mount(upload_comp, { props }).trigger('click')
    await flushPromises()
    expect(p.media.imageRequests.map((r) => r.count)).toEqual([limit])
    expect(titles()).toEqual([])
  })

  const video = (name: string) => ({ blob: new Blob(['v']), duration: 3, width: 360, height: 640, name })
  // The third column is a function because the platform exists only once beforeEach has run. An
  // empty last column means nothing may be sent. The imageOnly row still opens the video picker
  // and is turned down afterwards; the refused permission gives two toasts, the second from
  // mayPick.
  it.each<[string, Record<string, unknown>, () => void, string[], string]>([
    ['a .MOV video', { type: 'video' }, () => (p.media.video = video('clip.MOV')), ['请选择视频文件'], ''],
    ['an .MP4 video', { type: 'video' }, () => (p.media.video = video('clip.MP4')), [], 'Uploadfile/uploadvideofile'],
    ['a video where only pictures go', { type: 'video', imageOnly: true }, () => (p.media.video = video('clip.mp4')), ['只能上传图片'], ''],
    ['a broken video picker', { type: 'video' }, () => (p.media.video = 'fail'), ['无法选择视频文件'], ''],
    ['a closed video picker', { type: 'video' }, () => (p.media.video = 'cancel'), [], ''],
    ['a broken picture picker', {}, () => (p.media.images = 'fail'), ['图片选择失败'], ''],
    ['a pick of nothing', {}, () => (p.media.images = []), ['只支持视频和照片'], ''],
    ['a refused permission', {}, () => p.permissions.set('android.permission.CAMERA', 'refuse'), ['未获得相册或相机权限', '未获得所需权限'], ''],
  ])('%s', async (_name, props, arrange, toasts, sentTo) => {
    arrange()
    p.http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, result: { video_id: 7 } }) })
    await mount(upload_comp, { props }).trigger('click')
    await flushPromises()
    // No pause comes before the first file, so 100 ms is enough for a one-file run.
    await vi.advanceTimersByTimeAsync(100)
    expect(titles()).toEqual(toasts)
    expect(p.http.uploads.map((u) => u.url.slice(request.uploadUrl.length))).toEqual(sentTo ? [sentTo] : [])
    if (sentTo) expect(p.http.uploads[0]).toMatchObject({ name: 'videofile', formData: { videofile: p.http.uploads[0].filePath } })
  })

  it('asks for the camera with the video explanation before a video pick', async () => {
    p.permissions.set('android.permission.CAMERA', 'refuse')
    const modal = vi.mocked(ui.modal)
    await mount(upload_comp, { props: { type: 'video' } }).trigger('click')
    await flushPromises()
    // With the permission refused, the explanation is asked through ui.modal, whose spy answers
    // with a cancel.
    expect(modal.mock.calls[0][0]).toMatchObject({
      title: '相册或相机权限',
      content: '上传视频功能需要访问相册权限用于上传视频或相机权限用于拍摄视频',
    })
  })
})
