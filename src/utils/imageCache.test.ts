/*
 * Runs the picture cache against an in-memory platform whose download answers each test can
 * replace. The path followed is that of a picture: its address becomes a key, the key a file name,
 * the download a file plus an index entry, and the cached path an address that can be shown.
 * Results are checked from outside, through the files in the folder, the index on disk and the
 * list of downloads made. The cache module keeps state between calls, so platform and module state
 * are both renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import {
  CACHE_FOLDER,
  CACHE_INDEX_FILE,
  cacheFileName,
  cacheNetworkImage,
  cleanupOnLaunch,
  deepReplaceImages,
  displayableImage,
  hashString,
  isPictureAddress,
  normalizeImageUrl,
  readCacheIndex,
  resetImageCacheState,
} from './imageCache'

const MiB = 1024 * 1024
/**
 * Seven bytes, which is the size of 7 the index checks expect. The declared image type alone gets
 * it accepted, without a look at the bytes.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' })

let p: MemoryPlatform
beforeEach(() => {
  p = useMemoryPlatform()
  // The index queue, the running downloads and the shown addresses live in module variables and
  // would outlast the platform they were made with.
  resetImageCacheState()
  p.http.downloadHandler = () => ({ statusCode: 200, blob: png() })
})

/**
 * Reads the raw file on purpose: readCacheIndex drops entries it does not accept and answers {}
 * for unreadable text, which would hide what was really written.
 */
const index = async () => JSON.parse(await p.files.readText(CACHE_INDEX_FILE))

describe('keys and file names', () => {
  // For 'abc' the hash runs 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354, which is
  // '22ci' in base 36. A listed ending keeps its letter case, while an unlisted one such as .svg
  // becomes .jpg.
  it.each([
    ['abc', '22ci.jpg'],
    ['https://img.example.com/a/b.PNG', `${(hashString('https://img.example.com/a/b.PNG') >>> 0).toString(36)}.PNG`],
    ['https://img.example.com/a/b.jpeg', `${(hashString('https://img.example.com/a/b.jpeg') >>> 0).toString(36)}.jpeg`],
    ['https://img.example.com/a/b.svg', `${(hashString('https://img.example.com/a/b.svg') >>> 0).toString(36)}.jpg`],
  ])('%s is stored as %s', (key, name) => {
    expect(cacheFileName(key)).toBe(name)
  })

  it('hashes like the 31-multiplier string hash, read unsigned', () => {
    expect(hashString('abc')).toBe(96354)
    const long = 'https://img.example.com/' + 'x'.repeat(200)
    // The hash is cut to a signed 32-bit integer at each step, so it stays below 2^31 but may be
    // negative. cacheFileName reads it unsigned, which keeps a minus sign out of the name.
    expect(hashString(long)).toBeLessThan(2 ** 31)
    expect(cacheFileName(long)).toMatch(/^[0-9a-z]+\.jpg$/)
  })

  it('gives the insecure address with a query and the secure one without the same key', () => {
    expect(normalizeImageUrl('  http://a.com/x.png?w=100 ')).toBe('https://a.com/x.png')
    expect(normalizeImageUrl('https://a.com/x.png')).toBe('https://a.com/x.png')
  })

  it.each([
    ['https://a.com/x.jpg', true],
    ['http://a.com/x.WEBP?x=1', true],
    ['https://a.com/x.svg', true],
    ['https://a.com/x.png.txt', true],
    ['https://a.com/picture', false],
    ['_doc/cache_images/1.jpg', false],
    ['ftp://a.com/x.jpg', false],
  ])('%s is a picture address: %s', (text, yes) => {
    expect(isPictureAddress(text)).toBe(yes)
  })
})

describe('cacheNetworkImage', () => {
  // None of these starts with 'http', so the value comes back before the index or the network is
  // used.
  it.each(['', '_doc/cache_images/1.jpg', '/static/a.png'])('leaves %j alone and touches nothing', async (v) => {
    expect(await cacheNetworkImage(v)).toBe(v)
    expect(p.http.downloads).toHaveLength(0)
    expect(await p.files.exists(CACHE_INDEX_FILE)).toBe(false)
  })

  it('downloads a picture once per key and stores it under its hashed name', async () => {
    const first = await cacheNetworkImage('http://a.com/x.png?v=1')
    const second = await cacheNetworkImage('https://a.com/x.png')
    expect(first).toBe(CACHE_FOLDER + cacheFileName('https://a.com/x.png'))
    expect(second).toBe(first)
    // The second address has the same key and is answered from the index. The request and the
    // entry's url keep the first address as given, query included; only the key is normalised.
    expect(p.http.downloads.map((d) => d.url)).toEqual(['http://a.com/x.png?v=1'])
    expect(await index()).toEqual({
      'https://a.com/x.png': { filePath: first, timestamp: expect.any(Number), size: 7, url: 'http://a.com/x.png?v=1' },
    })
  })

  // Each row stops at a different point: the status check, the declared type, the bytes when no
  // type is declared, and the catch around the whole job. All come before the move into the cache
  // folder, so neither file nor entry may appear.
  it.each([
    ['a 404', () => ({ statusCode: 404, blob: png() })],
    ['a page that is not a picture', () => ({ statusCode: 200, blob: new Blob(['<html>'], { type: 'text/html' }) })],
    ['untyped bytes that are not a picture', () => ({ statusCode: 200, blob: new Blob(['hello']) })],
    ['a network failure', () => Promise.reject({ errMsg: 'downloadFile:fail' })],
  ])('keeps the web address after %s and enters nothing', async (_name, answer) => {
    p.http.downloadHandler = answer as typeof p.http.downloadHandler
    expect(await cacheNetworkImage('https://a.com/x.png')).toBe('https://a.com/x.png')
    expect(await readCacheIndex()).toEqual({})
    expect(await p.files.list(CACHE_FOLDER)).toEqual([])
  })

  it('leaves each address its own text when a download shared by one key fails', async () => {
    p.http.downloadHandler = () => ({ statusCode: 404, blob: png() })
    // Both addresses normalise to one key, so the second call joins the first one's download. A
    // failed job yields undefined rather than an address; otherwise the second caller would
    // receive '?v=1' in place of its own '?v=2'.
    const both = await Promise.all([cacheNetworkImage('http://a.com/x.png?v=1'), cacheNetworkImage('https://a.com/x.png?v=2')])
    expect(both).toEqual(['http://a.com/x.png?v=1', 'https://a.com/x.png?v=2'])
    expect(p.http.downloads).toHaveLength(1)
  })

  it('keeps an untyped answer whose bytes are a picture', async () => {
    p.http.downloadHandler = () => ({ statusCode: 200, blob: new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']) })
    expect(await cacheNetworkImage('https://a.com/x.svg')).toMatch(/^_doc\/cache_images\/[0-9a-z]+\.jpg$/)
  })

  it('downloads again when the indexed file is gone', async () => {
    const path = await cacheNetworkImage('https://a.com/x.png')
    await p.files.remove(path)
    // The stale entry is deleted and the picture fetched anew. The path is the same as before
    // because the name depends on the key alone.
    expect(await cacheNetworkImage('https://a.com/x.png')).toBe(path)
    expect(p.http.downloads).toHaveLength(2)
  })

  it('finds a file already in the folder without downloading it', async () => {
    const path = CACHE_FOLDER + cacheFileName('https://a.com/x.png')
    // A file without an index entry, as when the index was lost. It is found by its hashed name
    // and entered again.
    await p.files.write(path, png())
    expect(await cacheNetworkImage('https://a.com/x.png')).toBe(path)
    expect(p.http.downloads).toHaveLength(0)
    expect((await index())['https://a.com/x.png'].filePath).toBe(path)
  })
})

describe('deepReplaceImages', () => {
  it('caches in groups of five, one group after another, and replaces every avatar', async () => {
    const events: string[] = []
    let active = 0
    let most = 0
    p.http.downloadHandler = async (req) => {
      const n = req.url.match(/(\d+)\.png/)![1]
      events.push('start ' + n)
      // Counts downloads in flight; the peak shows that a group really runs in parallel and never
      // exceeds five.
      most = Math.max(most, ++active)
      // Waits of 1 to 3 ms make downloads of one group finish out of order, so the order checks
      // below cannot pass just because all answers take equally long.
      await new Promise((r) => setTimeout(r, (Number(n) % 3) + 1))
      active--
      events.push('end ' + n)
      return { statusCode: 200, blob: png() }
    }
    const partners = Array.from({ length: 12 }, (_, i) => ({ uid: i, headimg: `https://a.com/${i}.png` }))
    const out = await deepReplaceImages(partners, { keyPrefix: ['headimg'] })

    expect(most).toBe(5)
    const at = (e: string) => events.indexOf(e)
    // Twelve addresses make groups of 5, 5 and 2. Each pair holds a full group and the first
    // address of the next, which may start only when the whole group has ended.
    for (const [done, next] of [[[0, 1, 2, 3, 4], 5], [[5, 6, 7, 8, 9], 10]] as const) {
      for (const d of done) expect(at('end ' + d)).toBeLessThan(at('start ' + next))
    }
    expect(out.every((x) => x.headimg.startsWith(CACHE_FOLDER))).toBe(true)
    expect(Object.keys(await index())).toHaveLength(12)
  })

  it('writes one address into every place it stood and leaves the input untouched', async () => {
    const input = { info: [{ headimg: 'https://a.com/1.png' }, { headimg: 'https://a.com/1.png', nickname: 'n' }] }
    const out = await deepReplaceImages(input, ['headimg'])
    const local = CACHE_FOLDER + cacheFileName('https://a.com/1.png')
    // One download serves both places. The list and its records are copied on the way to each
    // replaced value, which is why the input still holds the web address.
    expect(out.info.map((x) => x.headimg)).toEqual([local, local])
    expect(input.info[0].headimg).toBe('https://a.com/1.png')
    expect(p.http.downloads).toHaveLength(1)
  })

  it('takes only keys beginning with a prefix, in any letter case', async () => {
    const out = await deepReplaceImages(
      { HeadImg_small: 'https://a.com/1.png', thumb: 'https://a.com/2.png', member_images: ['https://a.com/3.png'] },
      { keyPrefix: ['headimg', 'member_images'] },
    )
    expect(out.HeadImg_small.startsWith(CACHE_FOLDER)).toBe(true)
    expect(out.thumb).toBe('https://a.com/2.png')
    // A list entry stands under its position, not under the list's key.
    expect(out.member_images).toEqual(['https://a.com/3.png'])
  })

  it('keeps addresses that could not be cached and returns plain values as they are', async () => {
    p.http.downloadHandler = () => ({ statusCode: 404, blob: png() })
    expect(await deepReplaceImages({ avatar: 'https://a.com/1.png' })).toEqual({ avatar: 'https://a.com/1.png' })
    // A bare string is not searched, even when it is a picture address: only objects and arrays
    // are walked.
    expect(await deepReplaceImages('https://a.com/1.png')).toBe('https://a.com/1.png')
    expect(await deepReplaceImages(null)).toBe(null)
  })
})

describe('cleanupOnLaunch', () => {
  async function seed(files: { name: string; mib: number; at: number }[]) {
    const idx: Record<string, unknown> = {}
    const sizes: Record<string, number> = {}
    for (const f of files) {
      const filePath = CACHE_FOLDER + f.name
      await p.files.write(filePath, png())
      sizes[filePath] = f.mib * MiB
      idx['https://a.com/' + f.name] = { filePath, timestamp: f.at }
    }
    await p.files.writeText(CACHE_INDEX_FILE, JSON.stringify(idx))
    // Files hold seven bytes each while the reported sizes are invented, so limits of hundreds of
    // MiB can be tested cheaply. A missing file must throw here, since that is how cleanup learns
    // that an entry is stale.
    vi.spyOn(p.files, 'size').mockImplementation(async (path) => {
      if (!(await p.files.exists(path))) throw new Error('gone')
      return sizes[path] ?? 0
    })
  }

  it('removes the oldest files until at most 160 MiB remain', async () => {
    await seed([
      { name: 'a.jpg', mib: 30, at: 300 },
      { name: 'b.jpg', mib: 30, at: 100 },
      { name: 'c.jpg', mib: 100, at: 400 },
      { name: 'd.jpg', mib: 20, at: 200 },
      { name: 'e.jpg', mib: 30, at: 500 },
    ])
    await cleanupOnLaunch()
    // 210 MiB: b (100) and d (200) go, which leaves exactly 160.
    expect(Object.keys(await index()).sort()).toEqual(['https://a.com/a.jpg', 'https://a.com/c.jpg', 'https://a.com/e.jpg'])
    expect((await p.files.list(CACHE_FOLDER)).sort()).toEqual(['a.jpg', 'c.jpg', 'e.jpg'])
  })

  it('removes nothing at exactly 200 MiB but records the sizes', async () => {
    // The limit is compared with a strict "greater than", so 200 MiB stays whole although it lies
    // above the 160 MiB trim target. The seeded entries carry no size; the sizes found afterwards
    // were measured by cleanup.
    await seed([
      { name: 'a.jpg', mib: 100, at: 1 },
      { name: 'b.jpg', mib: 100, at: 2 },
    ])
    await cleanupOnLaunch()
    const idx = await index()
    expect(Object.values(idx).map((e: any) => e.size)).toEqual([100 * MiB, 100 * MiB])
  })

  it('drops an entry whose file was deleted', async () => {
    await seed([
      { name: 'a.jpg', mib: 1, at: 1 },
      { name: 'b.jpg', mib: 1, at: 2 },
    ])
    // At 2 MiB in total no trimming takes place, so the entry can vanish only because its file
    // does.
    await p.files.remove(CACHE_FOLDER + 'a.jpg')
    await cleanupOnLaunch()
    expect(Object.keys(await index())).toEqual(['https://a.com/b.jpg'])
  })

  it('rebuilds an index that is not JSON from the folder, with file names as keys', async () => {
    await p.files.write(CACHE_FOLDER + 'k1.png', png())
    p.files.modified.set(CACHE_FOLDER + 'k1.png', 1234)
    await p.files.writeText(CACHE_INDEX_FILE, '{not json')
    // Reading does not repair the index; it just answers {}. Cleanup then takes the empty index as
    // the sign to scan the folder. File names serve as keys because a web address cannot be won
    // back from its hash.
    expect(await readCacheIndex()).toEqual({})
    await cleanupOnLaunch()
    expect(await index()).toEqual({ 'k1.png': { filePath: CACHE_FOLDER + 'k1.png', timestamp: 1234, size: 7 } })
  })

  it('writes nothing when there is nothing cached', async () => {
    await cleanupOnLaunch()
    expect(await p.files.exists(CACHE_INDEX_FILE)).toBe(false)
  })

  it('never removes files outside its folder, whatever the index says', async () => {
    await p.files.write('_doc/keep.txt', new Blob(['x']))
    // The path lies outside the cache folder, so the entry is dropped as the index is read and
    // cleanup never gets to see it.
    await p.files.writeText(CACHE_INDEX_FILE, JSON.stringify({ k: { filePath: '_doc/keep.txt', timestamp: 1 } }))
    expect(await readCacheIndex()).toEqual({})
    await cleanupOnLaunch()
    expect(await p.files.exists('_doc/keep.txt')).toBe(true)
  })
})

describe('displayableImage', () => {
  it('passes web addresses through and turns a cached path into a loadable address', async () => {
    expect(await displayableImage('https://a.com/1.png')).toBe('https://a.com/1.png')
    const path = await cacheNetworkImage('https://a.com/1.png')
    expect(await displayableImage(path)).toBe('memory://' + path)
  })

  it('shows a cached file with the type of its bytes, not of its hashed name', async () => {
    p.http.downloadHandler = () => ({ statusCode: 200, blob: new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }) })
    const path = await cacheNetworkImage('https://a.com/avatar.svg')
    // The spy still calls through; it is there to capture the type passed along with the path.
    const shown = vi.spyOn(p.files, 'displayUrl')
    await displayableImage(path)
    expect(path.endsWith('.jpg')).toBe(true)
    expect(shown).toHaveBeenCalledWith(path, 'image/svg+xml')
  })

  it('falls back to the web address when the cached file cannot be read', async () => {
    const path = await cacheNetworkImage('http://a.com/1.png?x=1')
    await p.files.remove(path)
    // The fallback looks for the entry with this file path and returns its stored url, so scheme
    // and query come back as first given. A path with no entry gives an empty string.
    expect(await displayableImage(path)).toBe('http://a.com/1.png?x=1')
    expect(await displayableImage('_doc/cache_images/unknown.jpg')).toBe('')
  })
})
