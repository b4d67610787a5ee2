/** Temporary files: blobs kept in memory under the paths handed out. */
export function createTempFiles() {
  const blobs = new Map<string, Blob>()
  let seq = 0
  return {
    blobs,
    tempFile(blob: Blob, name = 'file'): string {
      const path = `tmp/${++seq}/${name}`
      blobs.set(path, blob)
      return path
    },
  }
}

export type TempFiles = ReturnType<typeof createTempFiles>
