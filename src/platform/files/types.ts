/**
 * Local files. Temporary files (picked, downloaded, drawn) live in memory under the
 * paths this service hands out; private documents live under "_doc/" and survive reloads.
 */
export interface FileStore {
  /** Keeps a blob as a temporary file and returns its path. */
  tempFile(blob: Blob, name?: string): string
  /** The content behind a temporary or private path; rejects when there is none. */
  blob(path: string): Promise<Blob>
  /**
   * An address a picture or video element can load for a local path, shown with the
   * content type `type` when given (a private file's own type only follows its name).
   */
  displayUrl(path: string, type?: string): Promise<string>
  /** Frees an address made by `displayUrl` once no picture shows it any more. */
  releaseUrl(url: string): void
  exists(path: string): Promise<boolean>
  mkdir(dir: string): Promise<void>
  readText(path: string): Promise<string>
  writeText(path: string, text: string): Promise<void>
  write(path: string, blob: Blob): Promise<void>
  /** Moves a temporary or private file to a private path. */
  move(from: string, to: string): Promise<void>
  /** Names of the files directly inside a private folder; [] when it does not exist. */
  list(dir: string): Promise<string[]>
  size(path: string): Promise<number>
  /** Size in bytes and modification time in ms (0 when unknown); rejects when there is no file. */
  stat(path: string): Promise<FileStat>
  remove(path: string): Promise<void>
}

export interface FileStat {
  size: number
  modified: number
}

export const PRIVATE_ROOT = '_doc/'

export function isPrivatePath(path: string): boolean {
  return path.startsWith(PRIVATE_ROOT)
}

/** The folder names of a private path; anything outside "_doc/" or climbing out of it is refused. */
export function splitPrivate(path: string): string[] {
  if (!isPrivatePath(path)) throw new Error(`not a private path: ${path}`)
  const parts = path.slice(PRIVATE_ROOT.length).split('/').filter(Boolean)
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`bad path: ${path}`)
  return parts
}
