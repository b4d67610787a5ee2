/*
 * Exercises the helpers exported by ./index on the in-memory platform, with ui.toast replaced by a
 * spy that shows nothing. The hook before each test makes a new platform and spy; a test then
 * steers the code through p, such as its download handler, album or storage, and reads the outcome
 * from return values and toast calls. The clock is faked only where the expected text depends on
 * an age.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { canNavigateToLogin, detecter, eventBus, getTimeLeftText, highlightText, imgVideoType, numberFormat, qs, saveImage } from './index'

let p: MemoryPlatform
let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  p = useMemoryPlatform()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

// The limits are exclusive, so a time exactly on one still reads in the smaller unit: 86400 s is
// not more than a day and gives 86400 / 3600 = 24 hours, while 86401 gives 1 day. A time in the
// future (-500) has a negative age and falls through to the last text.
describe('getTimeLeftText', () => {
  it.each([
    [86401, '1天前'],
    [86400, '24小时前'],
    [3600, '60分钟前'],
    [61, '1分钟前'],
    [60, '刚刚'],
    [-500, '刚刚'],
  ])('%i s ago reads %s', (ago, text) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_800_000_000_000)
    expect(getTimeLeftText(1_800_000_000 - ago)).toBe(text)
    expect(getTimeLeftText(String(1_800_000_000 - ago))).toBe(text)
  })

  it('reads an unreadable time as "刚刚"', () => expect(getTimeLeftText('soon')).toBe('刚刚'))
})

// 999999 is below the million limit, so it is divided by 1000, and toFixed(1) rounds 999.999 up to
// 1000.0.
it.each([
  [999, '999'],
  [1000, '1.0K'],
  [999999, '1000.0K'],
  [1500000, '1.5M'],
  ['2500', '2.5K'],
  [1500, '1.5K'],
  [0, '0'],
  [-3, '0'],
])('numberFormat(%s) is %s', (n, text) => expect(numberFormat(n)).toBe(text))

describe('highlightText', () => {
  it('starts the excerpt 8 characters before the first match', () => {
    // The keyword lands at index 20, so the excerpt runs from 20 - 8 = 12.
    const text = 'abcdefghijklmnopqrstKEYuvwxyz0123'.slice(0, 20) + 'KEY' + 'uvwxyz0'
    const parts = highlightText(text, 'KEY')
    expect(parts.map((f) => f.text).join('')).toBe(text.slice(12))
    expect(parts.filter((f) => f.isHighlight).map((f) => f.text)).toEqual(['KEY'])
  })

  it('keeps the whole text when the keyword occurs only in another letter case, and still highlights it', () => {
    // indexOf minds the letter case and finds no "HIKING", so nothing is cut off; the split
    // ignores case and finds both.
    const parts = highlightText('我们去Hiking吧hiking', 'HIKING')
    expect(parts.map((f) => f.text).join('')).toBe('我们去Hiking吧hiking')
    expect(parts.filter((f) => f.isHighlight).map((f) => f.text)).toEqual(['Hiking', 'hiking'])
  })

  it('takes pattern characters literally', () => {
    // The match is at index 8, so the excerpt starts at 0 and still holds "a-b", which has to stay
    // unhighlighted.
    const parts = highlightText('a-b and a.b', 'a.b')
    expect(parts.filter((f) => f.isHighlight).map((f) => f.text)).toEqual(['a.b'])
  })

  it('returns the whole text without a keyword', () => {
    expect(highlightText('hello', '')).toEqual([{ text: 'hello', isHighlight: false }])
  })
})

describe('qs', () => {
  it('writes fields with values, encoded, in order', () => {
    expect(qs.stringify({ a: 1, b: null, c: 'x y', d: '' })).toBe('a=1&c=x%20y&d=')
  })

  it('reads the last of repeated names and drops text after a second "="', () => {
    // A name without "=" reads as an empty value, and a pair without a name is dropped.
    expect(qs.parse('a=1&a=2&b&x=1=2&=skip')).toEqual({ a: '2', b: '', x: '1' })
  })

  it('fails on a malformed escape', () => expect(() => qs.parse('a=%E0%A4%A')).toThrow())
})

describe('eventBus', () => {
  it('keeps calling handlers after one throws, and off removes the first registration', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const good = vi.fn()
    const bad = () => {
      throw new Error('boom')
    }
    eventBus.on('logined', bad)
    eventBus.on('logined', good)
    eventBus.on('logined', good)
    eventBus.emit('logined')
    expect(good).toHaveBeenCalledTimes(2)
    // good is registered twice, so the first emit made 2 calls; with one registration removed the
    // next emit adds 1, and off without a handler then clears the event.
    eventBus.off('logined', good)
    eventBus.emit('logined')
    expect(good).toHaveBeenCalledTimes(3)
    eventBus.off('logined')
    eventBus.emit('logined')
    expect(good).toHaveBeenCalledTimes(3)
  })
})

describe('saveImage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))

  // A number is the status of the download, a text goes into the album's errMsg. The blank address
  // fails before the download and 404 before the album, both with errors that carry no errMsg,
  // hence the general text.
  it.each([
    ['an empty address', '  ', 'none', '保存失败'],
    ['a status other than 200', 'http://x/a.png', 404, '保存失败'],
    ['an album without permission', 'http://x/a.png', 'auth deny', '无相册权限，请在设置中开启'],
  ])('tells the user and rejects on %s', async (_n, url, failure, text) => {
    p.http.downloadHandler = () => ({ statusCode: typeof failure === 'number' ? failure : 200, blob: new Blob(['x']) })
    platform.album = { saveImage: () => Promise.reject({ errMsg: `saveImageToPhotosAlbum:fail ${failure}` }) }
    await expect(saveImage(url)).rejects.toBeTruthy()
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
  })

  it('saves the downloaded file and says so', async () => {
    p.http.downloadHandler = () => ({ statusCode: 200, blob: new Blob(['png'], { type: 'image/png' }) })
    const saved: string[] = []
    platform.album = { saveImage: async (path) => void saved.push(path) }
    await saveImage('http://x/a.png')
    expect(saved).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none', duration: 2000 })
  })
})

it.each([
  ['a/B.MP4', 'video'],
  ['x.avi', 'video'],
  ['p.JpEg', 'image'],
  ['p.webp', 'image'],
  ['p.heic', ''],
])('imgVideoType(%s) is %s', (path, kind) => expect(imgVideoType(path)).toBe(kind))

it('canNavigateToLogin refuses within 3000 ms of leaving a login page', () => {
  p.storage.set('pro_loginLastLeaveTime', String(Date.now() - 1000))
  expect(canNavigateToLogin()).toBe(false)
  expect(toast).toHaveBeenCalledWith({ title: '操作频繁，请稍后再试', icon: 'none', duration: 2000 })
  // Exactly 3000 ms is allowed already; the clock is real here, so the gap can only grow before
  // the check.
  p.storage.set('pro_loginLastLeaveTime', String(Date.now() - 3000))
  expect(canNavigateToLogin()).toBe(true)
})

it('detecter treats digits written as text as text', () => {
  expect([detecter.isNumber('5'), detecter.isNumber(NaN), detecter.isNumberGTZero(0.1), detecter.isObject([])]).toEqual([
    false,
    false,
    true,
    false,
  ])
  expect([detecter.isNotNullString(''), detecter.isNotNullArray([0]), detecter.isNullOrUndefined(undefined)]).toEqual([false, true, true])
})
