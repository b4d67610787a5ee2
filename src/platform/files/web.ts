/*
 * Joins two stores behind one interface: temporary blobs in a map in memory, and private files
 * under "_doc/" in the browser's origin private file system. Reads go through blob, which looks in
 * the map first, then on disk, and last fetches a "blob:" address. Writes reach private paths
 * only, since fileHandle passes the path through splitPrivate, which throws for others. Display
 * addresses created here are remembered in a set until they are released.
 */
import { createTempFiles, type TempFiles } from './temps'
import { isPrivatePath, splitPrivate, type FileStore } from './types'

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory()
}

async function dirOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root()
  // Walks down one folder at a time: with create false a missing folder rejects, and an empty list
  // gives the root itself.
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create })
  return dir
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const parts = splitPrivate(path)
  const name = parts.pop()
  // A bare "_doc/" splits into no names, so there is no file to open.
  if (!name) throw new Error(`bad path: ${path}`)
  const dir = await dirOf(parts, create)
  return dir.getFileHandle(name, { create })
}

/** `temporary`: the temporary files, when they are handed out before this code has loaded. */
export function createWebFiles(temporary: TempFiles = createTempFiles()): FileStore {
  const temps = temporary.blobs
  const made = new Set<string>()

  async function blob(path: string): Promise<Blob> {
    const temp = temps.get(path)
    if (temp) return temp
    if (isPrivatePath(path)) return (await fileHandle(path)).getFile()
    if (path.startsWith('blob:')) return (await fetch(path)).blob()
    throw new Error(`no such file: ${path}`)
  }

  async function write(path: string, data: Blob | string) {
    const handle = await fileHandle(path, true)
    const w = await handle.createWritable()
    await w.write(data)
    // The written data reaches the file only when the stream is closed.
    await w.close()
  }

  return {
    tempFile: temporary.tempFile,
    blob,
    async displayUrl(path, type) {
      if (path.startsWith('blob:')) return path
      const b = await blob(path)
      const url = URL.createObjectURL(type && b.type !== type ? new Blob([b], { type }) : b)
      made.add(url)
      return url
    },
    releaseUrl(url) {
      // Only our own: a blob address handed in from elsewhere belongs to whoever made it.
      if (made.delete(url)) URL.revokeObjectURL(url)
    },
    async exists(path) {
      if (temps.has(path)) return true
      try {
        await fileHandle(path)
        return true
      } catch {
        // Opening a folder as a file rejects too, so the path is tried again as a folder.
        try {
          await dirOf(splitPrivate(path), false)
          return true
        } catch {
          return false
        }
      }
    },
    async mkdir(dir) {
      await dirOf(splitPrivate(dir), true)
    },
    async readText(path) {
      return (await blob(path)).text()
    },
    writeText: write,
    write,
    async move(from, to) {
      const b = await blob(from)
      // Written before the source is removed, so a failed write leaves the source in place.
      await write(to, b)
      if (temps.delete(from)) return
      const parts = splitPrivate(from)
      const name = parts.pop()!
      await (await dirOf(parts, false)).removeEntry(name)
    },
    async list(dir) {
      try {
        const handle = await dirOf(splitPrivate(dir), false)
        const names: string[] = []
        for await (const [name, entry] of (handle as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
          if (entry.kind === 'file') names.push(name)
        }
        return names
      } catch {
        // A missing folder lists as empty, and so does a path splitPrivate refuses.
        return []
      }
    },
    async size(path) {
      return (await blob(path)).size
    },
    async stat(path) {
      const b = await blob(path)
      return { size: b.size, modified: b instanceof File ? b.lastModified : 0 }
    },
    async remove(path) {
      if (temps.delete(path)) return
      // Split outside the try, so a path that is neither temporary nor private still rejects; only
      // a failed removal is ignored.
      const parts = splitPrivate(path)
      const name = parts.pop()!
      try {
        await (await dirOf(parts, false)).removeEntry(name)
      } catch {
        /* already gone */
      }
    },
  }
}
