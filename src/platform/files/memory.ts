import type { FileStore } from './types'

export interface MemoryFiles extends FileStore {
  readonly entries: Map<string, Blob>
  /** Modification times in ms; a test may set them. */
  readonly modified: Map<string, number>
}

export function createMemoryFiles(): MemoryFiles {
  const entries = new Map<string, Blob>()
  const modified = new Map<string, number>()
  const dirs = new Set<string>()
  let seq = 0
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
    tempFile(blob, name = 'file') {
      const path = `tmp/${++seq}/${name}`
      put(path, blob)
      return path
    },
    blob: need,
    async displayUrl(path) {
      await need(path)
      return `memory://${path}`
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
      entries.delete(from)
      modified.delete(from)
      put(to, b)
    },
    async list(dir) {
      const prefix = norm(dir) + '/'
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
