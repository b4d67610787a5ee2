import type { FileStore } from './types'

export interface MemoryFiles extends FileStore {
  readonly entries: Map<string, Blob>
}

export function createMemoryFiles(): MemoryFiles {
  const entries = new Map<string, Blob>()
  const dirs = new Set<string>()
  let seq = 0
  const norm = (p: string) => p.replace(/\/+$/, '')
  const need = (path: string) => {
    const b = entries.get(path)
    if (!b) return Promise.reject(new Error(`no such file: ${path}`))
    return Promise.resolve(b)
  }
  return {
    entries,
    tempFile(blob, name = 'file') {
      const path = `tmp/${++seq}/${name}`
      entries.set(path, blob)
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
      entries.set(path, new Blob([text], { type: 'text/plain' }))
    },
    async write(path, blob) {
      entries.set(path, blob)
    },
    async move(from, to) {
      const b = await need(from)
      entries.delete(from)
      entries.set(to, b)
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
    async remove(path) {
      entries.delete(path)
    },
  }
}
