import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import { PRIVATE_ROOT } from '@/platform/files/types'
import { log } from './log'
import { findPictureAddresses, type DeepReplaceOptions, type PicturePath } from './pictureAddresses'

export { isPictureAddress, type DeepReplaceOptions } from './pictureAddresses'

/** Keeps downloaded pictures in the private documents area, keyed by their normalised address. */

export const MAX_CACHE_SIZE = 209715200
export const TRIM_TARGET = MAX_CACHE_SIZE * 0.8
export const CACHE_FOLDER = PRIVATE_ROOT + 'cache_images/'
export const CACHE_INDEX_FILE = PRIVATE_ROOT + 'cache_index.json'

export interface CacheEntry {
  filePath: string
  /** Time in ms of the last use. */
  timestamp: number
  size?: number
  /** The address the picture was downloaded from, to fall back on when the file cannot be read. */
  url?: string
}

export type CacheIndex = Record<string, CacheEntry>

const KEPT_EXTENSION = /\.(jpg|jpeg|png|gif|webp|bmp)$/i

/** Blanks trimmed, the secure scheme, no query: one key per picture. */
export function normalizeImageUrl(address: string): string {
  const https = address.trim().replace(/^http:/, 'https:')
  const q = https.indexOf('?')
  return q < 0 ? https : https.slice(0, q)
}

/** hash × 31 + code unit, kept to a signed 32-bit integer after each step. */
export function hashString(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}

export function cacheFileName(key: string): string {
  const ext = KEPT_EXTENSION.exec(key)?.[0] ?? '.jpg'
  return (hashString(key) >>> 0).toString(36) + ext
}

/** Only files in our own folder, named by us, are ever read back or removed. */
function isOwnFile(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith(CACHE_FOLDER) && /^[0-9a-z]+\.[A-Za-z]+$/.test(path.slice(CACHE_FOLDER.length))
}

export async function readCacheIndex(): Promise<CacheIndex> {
  let parsed: unknown
  try {
    const text = await platform.files.readText(CACHE_INDEX_FILE)
    parsed = text ? JSON.parse(text) : {}
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  const index: CacheIndex = {}
  for (const [key, entry] of Object.entries(parsed as Record<string, Partial<CacheEntry>>)) {
    if (entry && isOwnFile(entry.filePath)) index[key] = { ...entry, timestamp: Number(entry.timestamp) || 0 } as CacheEntry
  }
  return index
}

export async function saveCacheIndex(index: CacheIndex): Promise<void> {
  try {
    await platform.files.writeText(CACHE_INDEX_FILE, JSON.stringify(index))
  } catch (e) {
    log.warn('图片缓存索引写入失败:', e)
  }
}

export async function rebuildIndexFromFolder(): Promise<CacheIndex> {
  const index: CacheIndex = {}
  let names: string[]
  try {
    names = await platform.files.list(CACHE_FOLDER)
  } catch {
    return index
  }
  for (const name of names) {
    const filePath = CACHE_FOLDER + name
    if (!isOwnFile(filePath)) continue
    try {
      const { size, modified } = await platform.files.stat(filePath)
      index[name] = { filePath, timestamp: modified || Date.now(), size }
    } catch {
      /* unreadable: left out */
    }
  }
  return index
}

// Index changes run one after another, each reading the index the previous one wrote.
let indexQueue: Promise<unknown> = Promise.resolve()

function changeIndex<R>(change: (index: CacheIndex) => Promise<R> | R): Promise<R> {
  const run = indexQueue.then(async () => change(await readCacheIndex()))
  indexQueue = run.catch(() => undefined)
  return run
}

async function fileExists(path: string): Promise<boolean> {
  try {
    return await platform.files.exists(path)
  } catch {
    return false
  }
}

function addEntry(key: string, entry: CacheEntry): Promise<void> {
  return changeIndex(async (index) => {
    index[key] = entry
    await saveCacheIndex(index)
  })
}

const SNIFFED: [RegExp, string][] = [
  [/^\x89PNG/, 'image/png'],
  [/^\xff\xd8\xff/, 'image/jpeg'],
  [/^GIF8/, 'image/gif'],
  [/^RIFF....WEBP/s, 'image/webp'],
  [/^BM/, 'image/bmp'],
  [/^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i, 'image/svg+xml'],
]

/** The picture type of a file's first bytes, or "" when it is not a picture. */
export async function sniffImageType(blob: Blob): Promise<string> {
  try {
    const bytes = new Uint8Array(await blob.slice(0, 512).arrayBuffer())
    const head = String.fromCharCode(...bytes)
    return SNIFFED.find(([magic]) => magic.test(head))?.[1] ?? ''
  } catch {
    return ''
  }
}

/** Only an answer that is a picture is kept: by its content type, or by its bytes when it names none. */
async function isPicture(tempPath: string, contentType: string): Promise<boolean> {
  const type = contentType.split(';')[0].trim()
  if (type.startsWith('image/')) return true
  if (type && type !== 'application/octet-stream' && type !== 'binary/octet-stream') return false
  return !!(await sniffImageType(await platform.files.blob(tempPath)))
}

const pending = new Map<string, Promise<string | undefined>>()

/** The local path of a cached copy of the picture, or the address itself. Never rejects. */
export function cacheNetworkImage(address: string): Promise<string> {
  if (typeof address !== 'string' || !address.startsWith('http')) return Promise.resolve(address)
  const key = normalizeImageUrl(address)
  // Two addresses with one key share one download; one that fails leaves each caller its own address.
  const running = pending.get(key)
  if (running) return running.then((local) => local ?? address)
  const job = cacheOne(address, key)
    .then((local): string | undefined => (local === address ? undefined : local))
    .catch((e) => {
      log.warn('图片缓存失败:', e?.errMsg ?? e)
      return undefined
    })
    .finally(() => pending.delete(key))
  pending.set(key, job)
  return job.then((local) => local ?? address)
}

async function cacheOne(address: string, key: string): Promise<string> {
  const hit = await changeIndex(async (index) => {
    const entry = index[key]
    if (!entry) return undefined
    if (await fileExists(entry.filePath)) {
      entry.timestamp = Date.now()
      await saveCacheIndex(index)
      return entry.filePath
    }
    delete index[key]
    await saveCacheIndex(index)
    return undefined
  })
  if (hit) return hit

  await platform.files.mkdir(CACHE_FOLDER)
  const target = CACHE_FOLDER + cacheFileName(key)
  if (await fileExists(target)) {
    await addEntry(key, { filePath: target, timestamp: Date.now() })
    return target
  }

  const res = await platform.http.download({ url: address, timeout: appConfig.networkTimeout.downloadFile })
  if (res.statusCode !== 200 || !res.tempFilePath) return address
  if (!(await isPicture(res.tempFilePath, res.contentType || ''))) {
    await platform.files.remove(res.tempFilePath).catch(() => undefined)
    return address
  }
  await platform.files.move(res.tempFilePath, target)
  const entry: CacheEntry = { filePath: target, timestamp: Date.now(), url: address }
  try {
    entry.size = await platform.files.size(target)
  } catch {
    /* entered without a size */
  }
  await addEntry(key, entry)
  return target
}

/**
 * The data with its picture addresses swapped for cached local copies. Keys are
 * compared by prefix without letter case; an empty prefix list takes any key.
 * Pictures are cached in groups of `maxConcurrency`, one group after another.
 */
export async function deepReplaceImages<T>(data: T, options: DeepReplaceOptions | string[] = {}): Promise<T> {
  const { maxConcurrency = 5 } = Array.isArray(options) ? {} : options
  if (!data || typeof data !== 'object') return data
  const found = findPictureAddresses(data, options)
  if (!found.size) return data
  const copy = (Array.isArray(data) ? [...data] : { ...data }) as Record<string, unknown>

  const addresses = [...found.keys()]
  const local = new Map<string, string>()
  const groupSize = Math.max(1, Math.floor(maxConcurrency) || 1)
  for (let i = 0; i < addresses.length; i += groupSize) {
    const group = addresses.slice(i, i + groupSize)
    const results = await Promise.all(group.map((a) => cacheNetworkImage(a)))
    group.forEach((a, j) => local.set(a, results[j] || a))
  }
  // Records on the way to a replaced value are copied, so the caller's nested data stays untouched.
  const copied = new Set<string>()
  for (const [address, places] of found) {
    for (const place of places) {
      writeShared(copy, place, local.get(address) ?? address, copied)
    }
  }
  return copy as T
}

function writeShared(root: Record<string, unknown>, path: PicturePath, value: string, copied: Set<string>): void {
  let node = root
  for (let i = 0; i < path.length - 1; i++) {
    const id = path.slice(0, i + 1).join('\u0000')
    let child = node[path[i]] as Record<string, unknown>
    if (!copied.has(id)) {
      child = (Array.isArray(child) ? [...child] : { ...child }) as Record<string, unknown>
      node[path[i]] = child
      copied.add(id)
    }
    node = child
  }
  node[path[path.length - 1]] = value
}

/** Trims the cache below 80 % of its limit, oldest-used first, and drops entries whose file is gone. */
export function cleanupOnLaunch(): Promise<void> {
  return changeIndex(async (index) => {
    if (!Object.keys(index).length) index = await rebuildIndexFromFolder()
    const keys = Object.keys(index)
    if (!keys.length) return
    let total = 0
    for (const key of keys) {
      try {
        const size = await platform.files.size(index[key].filePath)
        index[key].size = size
        total += size
      } catch {
        delete index[key]
      }
    }
    if (total > MAX_CACHE_SIZE) {
      const oldest = Object.entries(index).sort(([, a], [, b]) => a.timestamp - b.timestamp)
      let freed = 0
      for (const [key, entry] of oldest) {
        if (total - freed <= TRIM_TARGET) break
        await platform.files.remove(entry.filePath).catch(() => undefined)
        delete index[key]
        freed += entry.size ?? 0
      }
    }
    await saveCacheIndex(index)
  }).catch((e) => log.warn('图片缓存清理失败:', e))
}

// One address per cached file, shared by every picture that shows it.
const shown = new Map<string, { url: Promise<string>; users: number }>()

/**
 * An address an <img> can load for a picture value: web addresses as they are, a
 * cached local path as a displayable address of the platform. A local copy that
 * cannot be read falls back to its web address from the index, else "".
 */
export function displayableImage(path: string): Promise<string> {
  if (typeof path !== 'string' || !path) return Promise.resolve('')
  if (!path.startsWith(PRIVATE_ROOT)) return Promise.resolve(path)
  const known = shown.get(path)
  if (known) {
    known.users += 1
    return known.url
  }
  const made = (async () => {
    const blob = await platform.files.blob(path)
    // The stored type follows the hashed name ('.jpg' for every unknown ending), so the bytes decide.
    return platform.files.displayUrl(path, (await sniffImageType(blob)) || blob.type || undefined)
  })().catch(async () => {
    shown.delete(path)
    const entry = Object.values(await readCacheIndex()).find((e) => e.filePath === path)
    return entry?.url ?? ''
  })
  shown.set(path, { url: made, users: 1 })
  return made
}

/** A picture that showed this cached path has gone; its address is freed once none shows it. */
export function releaseImage(path: string): void {
  const entry = shown.get(path)
  if (!entry || --entry.users > 0) return
  shown.delete(path)
  void entry.url.then((url) => url && platform.files.releaseUrl(url))
}

/** For tests: forget displayable addresses and pending downloads. */
export function resetImageCacheState(): void {
  shown.clear()
  pending.clear()
  indexQueue = Promise.resolve()
}
