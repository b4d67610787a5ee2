import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { TextFileSync } from 'lowdb/node'
import { Db, type Row } from './db'

/** Uploaded files, by their path under /uploads/. */
export interface FileStore {
  put(key: string, body: Buffer): void
  get(key: string): Buffer | undefined
}

/** The only form a stored upload's path has; anything else is never looked up on disk. */
const UPLOAD_KEY = /^\/uploads\/\d{4}-\d{2}-\d{2}\/[0-9a-f]{16}\.[a-z0-9]{2,4}$/

export function memoryFiles(): FileStore {
  const files = new Map<string, Buffer>()
  return { put: (key, body) => files.set(key, body), get: (key) => files.get(key) }
}

function diskFiles(dir: string): FileStore {
  return {
    put(key, body) {
      if (!UPLOAD_KEY.test(key)) throw new Error('not an upload path')
      const file = join(dir, key)
      mkdirSync(dirname(file), { recursive: true })
      // Written whole before it is named, so a stop halfway leaves no broken upload.
      writeFileSync(file + '.tmp', body)
      renameSync(file + '.tmp', file)
    },
    get(key) {
      if (!UPLOAD_KEY.test(key)) return undefined
      const file = join(dir, key)
      return existsSync(file) ? readFileSync(file) : undefined
    },
  }
}

const stamp = () => new Date().toISOString().replace(/[:.]/g, '-')

/**
 * Opens the data folder: `data.json` with every table (written through lowdb's atomic text file: a temporary file,
 * then a rename) and the uploads beside it. `fresh` starts again from the fixtures. A data file that cannot be read
 * is moved aside with a time stamp, and the service starts from the fixtures, saying so.
 */
export function openDataDir(dir: string, options: { fresh?: boolean; log: (line: string) => void }): { db: Db; files: FileStore } {
  mkdirSync(dir, { recursive: true })
  const path = join(dir, 'data.json')
  if (options.fresh) {
    rmSync(path, { force: true })
    rmSync(join(dir, 'uploads'), { recursive: true, force: true })
  }
  const file = new TextFileSync(path)
  let tables: Record<string, Row[]> | undefined
  try {
    const text = file.read()
    if (text !== null) {
      const parsed = JSON.parse(text)
      const ok = parsed && typeof parsed === 'object' && !Array.isArray(parsed) && Object.values(parsed).every(Array.isArray)
      if (!ok) throw new Error('not a set of tables')
      tables = parsed
    }
  } catch (e) {
    const aside = join(dir, `data.unreadable-${stamp()}.json`)
    renameSync(path, aside)
    options.log(`data file ${path} could not be read (${(e as Error).message}); moved to ${aside}, starting from the fixtures`)
  }
  return { db: new Db(file, tables), files: diskFiles(dir) }
}
