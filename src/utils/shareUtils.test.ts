/*
 * Follows a share picture from the crop through compression to the WeChat call and the toast that
 * ends it. The picture helpers are tested first on their own, then handleAppShare runs them
 * together against a recording WeChat stub. All cases share the memory platform in p, installed
 * again before each test, and steer it through picture sizes, compressed byte counts and download
 * answers. What the platform recorded is then compared with what was expected.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { installPlatform } from '@/platform'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { WechatShare } from '@/platform/wechat/types'
import { ui } from '@/shell'
import { attemptCompress, compressForWeixin, compressLocalImage, firstQuality } from './imgCompression'
import { cardRegion, cropImageTo5x4Ratio, handleAppShare, shareCard } from './shareUtils'

let p: MemoryPlatform
let warn: MockInstance<typeof console.warn>
const KB = 1024
/**
 * Makes a temp file of exactly kb × 1024 bytes; the content is all zeros because the compression
 * steps are driven by size alone.
 */
const file = (kb: number, name = 'pic.jpg') => p.files.tempFile(new Blob([new Uint8Array(Math.round(kb * KB))]), name)

beforeEach(() => {
  p = useMemoryPlatform()
  // Kept in a variable because one compression case asserts the warning text; the error spy just
  // silences the output.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('crop to the card shape', () => {
  // 1000 × 400 is wider than 5:4, so the full height stays: the width is 400 × 1.25 = 500 and x is
  // (1000 - 500) / 2 = 250. 400 × 1000 keeps its width: the height is 400 / 1.25 = 320 and y is
  // 340. An exact 5:4 picture comes back whole.
  it.each([
    [1000, 400, { x: 250, y: 0, width: 500, height: 400 }],
    [400, 1000, { x: 0, y: 340, width: 400, height: 320 }],
    [500, 400, { x: 0, y: 0, width: 500, height: 400 }],
  ])('cuts %i × %i to its middle part', (w, h, region) => {
    expect(cardRegion(w, h)).toEqual(region)
  })

  it('draws the cut onto a 500 × 400 canvas and hands back the new file', async () => {
    p.image.sizes.set('tmp/wide.jpg', { width: 1000, height: 400 })
    const out = await cropImageTo5x4Ratio('tmp/wide.jpg')
    expect(p.image.crops).toEqual([{ path: 'tmp/wide.jpg', region: { x: 250, y: 0, width: 500, height: 400 }, outWidth: 500, outHeight: 400 }])
    expect(p.image.sizes.get(out)).toEqual({ width: 500, height: 400 })
  })

  it('hands back the given path when the picture cannot be read or drawn', async () => {
    // No size was registered for this path, so it fails before any drawing; the second half
    // registers a size and lets the crop itself reject.
    expect(await cropImageTo5x4Ratio('tmp/missing.jpg')).toBe('tmp/missing.jpg')
    p.image.sizes.set('tmp/a.jpg', { width: 10, height: 10 })
    vi.spyOn(p.image, 'crop').mockRejectedValue({ errMsg: 'canvas:fail' })
    expect(await cropImageTo5x4Ratio('tmp/a.jpg')).toBe('tmp/a.jpg')
  })
})

describe('compression', () => {
  // The expected quality is target / size as a percentage: 200 / 250 gives 80. For 5000 KB that
  // would be 4, and the lower bound of 10 applies instead.
  it.each([
    [250, 200, 80],
    [1000, 200, 20],
    [5000, 200, 10],
    [400, 200, 50],
  ])('first quality for %i KB towards %i KB is %i', (size, target, q) => {
    expect(firstQuality(size, target)).toBe(q)
  })

  it('leaves a picture that is small enough alone', async () => {
    const small = file(150)
    expect(await compressLocalImage(small, 200)).toBe(small)
    expect(p.image.compressions).toEqual([])
  })

  // With 4 KB per quality point, the 250 KB picture yields 320 KB at 80, 260 KB at 65 and 200 KB
  // at 50. Exactly 200 KB ends the search, so the target itself counts as small enough.
  it.each([
    [250, [80, 65, 50]],
    [1000, [20]],
    [5000, [10]],
  ])('a %i KB picture towards 200 KB tries the qualities %j, always from the input', async (size, tries) => {
    const input = file(size)
    // Output bytes fall with quality: 4 KB per point, so 50 gives 200 KB.
    p.image.compressedBytes = (_path, q) => q * 4 * KB
    const out = await compressLocalImage(input, 200)
    // The same input path in each entry shows that no try starts from an earlier output, which
    // would add up the quality loss.
    expect(p.image.compressions).toEqual(tries.map((quality) => ({ path: input, quality })))
    expect(await p.image.fileSize(out)).toBe(tries.at(-1)! * 4 * KB)
  })

  // Steps of 15 lead from 50 to 20, and the output is still 300 KB there, so no try at 5 follows.
  // A first quality below 20 remains possible, as the 5000 KB case above shows.
  it('stops at quality 20 with a warning and keeps the last output', async () => {
    p.image.compressedBytes = () => 300 * KB
    const out = await attemptCompress(file(1000), 50, 200)
    expect(p.image.compressions.map((c) => c.quality)).toEqual([50, 35, 20])
    expect(await p.image.fileSize(out)).toBe(300 * KB)
    expect(warn).toHaveBeenCalledWith('无法将图片压缩到 200KB 以下，当前大小: 300KB')
  })

  it('falls back to the input when compression fails, and to quality 50 when the size is unknown', async () => {
    const input = file(300)
    vi.spyOn(p.image, 'compress').mockRejectedValueOnce({ errMsg: 'compress:fail' })
    expect(await attemptCompress(input, 80, 200)).toBe(input)
    // Without a size no ratio can be computed, so the first try falls back to a fixed quality.
    vi.spyOn(p.image, 'fileSize').mockRejectedValueOnce({ errMsg: 'no info' })
    p.image.compressedBytes = () => 10 * KB
    await compressLocalImage(input, 200)
    expect(p.image.compressions.at(-1)?.quality).toBe(50)
  })

  it('downloads a web picture first, and keeps the address when the download answers 404', async () => {
    p.http.downloadHandler = () => ({ statusCode: 200, blob: new Blob([new Uint8Array(10 * KB)]) })
    const out = await compressForWeixin('https://x.test/a.jpg')
    expect(p.http.downloads.map((d) => d.url)).toEqual(['https://x.test/a.jpg'])
    expect(out).toMatch(/^tmp\//)
    // A bad status and a rejected download must end alike: the caller gets the web address back,
    // not an error.
    p.http.downloadHandler = () => ({ statusCode: 404, blob: new Blob([]) })
    expect(await compressForWeixin('https://x.test/b.jpg', 200)).toBe('https://x.test/b.jpg')
    p.http.downloadHandler = () => Promise.reject({ errMsg: 'downloadFile:fail' })
    expect(await compressForWeixin('http://x.test/c.jpg')).toBe('http://x.test/c.jpg')
  })
})

describe('handleAppShare', () => {
  let shared: WechatShare[]
  let answer: () => Promise<void>
  let toast: MockInstance<typeof ui.toast>

  beforeEach(() => {
    shared = []
    answer = async () => {}
    // Only wechat is replaced; the spread keeps the image, file and http parts of p, so settings
    // and recordings made on p still apply.
    installPlatform({
      ...p,
      wechat: {
        isInstalled: () => true,
        login: async () => ({ code: '' }),
        share: (s: WechatShare) => {
          // The answer is looked up when share is called, so a test can swap it after the platform
          // is installed.
          shared.push(s)
          return answer()
        },
      },
    })
    toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  })

  it('crops and compresses the picture, sends a mini-program card into a chat and says so', async () => {
    const pic = file(600)
    p.image.sizes.set(pic, { width: 1000, height: 400 })
    await handleAppShare({ title: '来玩', imageUrl: pic, path: '/pages/interest/interest?type=news' })
    expect(shared).toHaveLength(1)
    expect(shared[0]).toMatchObject({
      scene: 'WXSceneSession',
      type: 5,
      title: '来玩',
      miniProgram: { id: shareCard.miniProgramId(), path: '/pages/interest/interest?type=news', type: 0, webUrl: shareCard.webUrl() },
    })
    // The 500 × 400 crop is under 200 KB already, so it goes out as it is.
    expect(p.image.sizes.get(shared[0].imageUrl!)).toEqual({ width: 500, height: 400 })
    expect(toast).toHaveBeenCalledWith({ title: '分享成功', icon: 'success', duration: 1500 })
  })

  it('uses the fallback picture, compressed to 20 KB, when the card has none', async () => {
    p.http.downloadHandler = () => ({ statusCode: 200, blob: new Blob([new Uint8Array(40 * KB)]) })
    await handleAppShare({ title: 't', imageUrl: '', path: '/p' })
    expect(p.http.downloads.map((d) => d.url)).toEqual([shareCard.fallbackImage()])
    // 20 KB wanted out of 40 KB gives a first quality of 50.
    expect(p.image.compressions[0].quality).toBe(50)
    expect(shared[0].imageUrl).toMatch(/^tmp\//)
  })

  it('shares with the web address when its download answers 404', async () => {
    p.http.downloadHandler = () => ({ statusCode: 404, blob: new Blob([]) })
    await handleAppShare({ title: 't', imageUrl: 'https://x.test/404.jpg', path: '/p' })
    expect(shared[0].imageUrl).toBe('https://x.test/404.jpg')
  })

  // A failure text containing "cancel" means the user backed out, so no toast appears; other
  // failures show one.
  it.each([
    [{ errMsg: 'share:fail cancel' }, []],
    [{ errMsg: 'share:fail not installed' }, [{ title: '分享失败', icon: 'none', duration: 1500 }]],
  ])('on the failure %o shows %j', async (failure, toasts) => {
    answer = () => Promise.reject(failure)
    await expect(handleAppShare({ title: 't', imageUrl: '', path: '/p' })).resolves.toBeUndefined()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('says the feature is not available when the share cannot even be handed over', async () => {
    installPlatform({
      ...p,
      wechat: {
        isInstalled: () => false,
        login: async () => ({ code: '' }),
        share: () => {
          // Thrown synchronously, before a promise exists, so it lands in the first catch of
          // handleAppShare and not in the one that reports a failed share.
          throw new Error('no WeChat here')
        },
      },
    })
    await handleAppShare({ title: 't', imageUrl: '', path: '/p' })
    expect(toast).toHaveBeenCalledWith({ title: '分享功能不可用', icon: 'none', duration: 1500 })
  })
})
