/*
 * Holds files in maps, so nothing outlives the object returned. Contents and modification times
 * sit in two maps under the same paths; put writes both, and move and remove delete from both,
 * which keeps them in step. Reads of content go through need, which turns a missing path into a
 * rejected promise. Folders are implied by the paths, and mkdir only records a name for exists to
 * find.
 */
import type { FileStore } from './types'

export interface MemoryFiles extends FileStore {
  readonly entries: Map<string, Blob>
  /** Modification times in ms; a test may set them. */
  readonly modified: Map<string, number>
  /** Display addresses handed out and not yet released, with how many times. */
  readonly liveUrls: Map<string, number>
}

export function createMemoryFiles(): MemoryFiles {
  const entries = new Map<string, Blob>()
  const modified = new Map<string, number>()
  const dirs = new Set<string>()
  const liveUrls = new Map<string, number>()
  let seq = 0
  // Drops trailing slashes, so "_doc/a/" and "_doc/a" are one folder.
  const norm = (p: string) => p.replace(/\/+$/, '')
  const need = (path: string) => {
    const b = entries.get(path)
    if (!b) return Promise.reject(new Error(`no such file: ${path}`))
    return Promise.resolve(b)
  }
  const put = (path: string, blob: Blob) => {
    entries.set(path, blob)
    modified.set(path, Date.now())
  }
  return {
    entries,
    modified,
    liveUrls,
    tempFile(blob, name = 'file') {
      const path = `tmp/${++seq}/${name}`
      put(path, blob)
      return path
    },
    blob: need,
    async displayUrl(path) {
      await need(path)
      const url = `memory://${path}`
      // One path gives one address, so showing it twice counts 2 and takes two releases to drop.
      liveUrls.set(url, (liveUrls.get(url) ?? 0) + 1)
      return url
    },
    releaseUrl(url) {
      const n = (liveUrls.get(url) ?? 0) - 1
      if (n > 0) liveUrls.set(url, n)
      else liveUrls.delete(url)
    },
    async exists(path) {
      return entries.has(path) || dirs.has(norm(path))
    },
    async mkdir(dir) {
      dirs.add(norm(dir))
    },
    async readText(path) {
      return (await need(path)).text()
    },
    async writeText(path, text) {
      put(path, new Blob([text], { type: 'text/plain' }))
    },
    async write(path, blob) {
      put(path, blob)
    },
    async move(from, to) {
      const b = await need(from)
      // Deleted before the put, so moving a path onto itself keeps the file.
      entries.delete(from)
      modified.delete(from)
      put(to, b)
    },
    async list(dir) {
      const prefix = norm(dir) + '/'
      // For "_doc/a", the key "_doc/a/b.jpg" gives "b.jpg", while "_doc/a/c/d.jpg" is left out for
      // its further slash.
      return [...entries.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length))
    },
    async size(path) {
      return (await need(path)).size
    },
    async stat(path) {
      return { size: (await need(path)).size, modified: modified.get(path) ?? 0 }
    },
    async remove(path) {
      entries.delete(path)
      modified.delete(path)
    },
  }
}
