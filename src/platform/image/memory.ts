/*
 * Image tools that decode nothing: sizes come from a map, and results are zero-filled blobs put in
 * the file store. A crop enters its output in that map, so the new path works with `info` and
 * further crops. A compressed output gets no entry, so `info` on it fails until a size is set.
 */
import type { FileStore } from '../files/types'
import type { CropRect, ImageService } from './types'

export interface MemoryImage extends ImageService {
  /** Width and height of the pictures by path; `info` of any other path fails. */
  readonly sizes: Map<string, { width: number; height: number }>
  readonly crops: Array<{ path: string; region: CropRect; outWidth: number; outHeight: number }>
  readonly compressions: Array<{ path: string; quality: number }>
  /** Bytes of the output of compressing `path` at `quality`. */
  compressedBytes: (path: string, quality: number) => number
}

/**
 * Only the length matters here; a negative count becomes 0, because a typed array cannot have a
 * negative length.
 */
const blobOf = (bytes: number) => new Blob([new Uint8Array(Math.max(0, Math.round(bytes)))], { type: 'image/jpeg' })

export function createMemoryImage(files: FileStore): MemoryImage {
  const image: MemoryImage = {
    sizes: new Map(),
    crops: [],
    compressions: [],
    // Quality 80 gives 81920 bytes, so a lower quality gives a smaller file.
    compressedBytes: (_path, quality) => quality * 1024,
    async info(path) {
      const size = image.sizes.get(path)
      if (!size) throw { errMsg: `getImageInfo:fail ${path}` }
      return { ...size, path }
    },
    async crop(path, region, outWidth, outHeight) {
      if (!image.sizes.has(path)) throw { errMsg: `canvas:fail ${path}` }
      // The region is copied, so a caller that changes its object later does not alter the record.
      image.crops.push({ path, region: { ...region }, outWidth, outHeight })
      // One byte per output pixel: a 100 by 50 crop makes a file of 5000 bytes.
      const out = files.tempFile(blobOf(outWidth * outHeight), 'crop.jpg')
      image.sizes.set(out, { width: outWidth, height: outHeight })
      return out
    },
    async compress(path, quality) {
      // The blob itself is not used; a path the store rejects fails here, before the call is
      // recorded.
      await files.blob(path)
      image.compressions.push({ path, quality })
      return files.tempFile(blobOf(image.compressedBytes(path, quality)), 'compressed.jpg')
    },
    fileSize: (path) => files.size(path),
  }
  return image
}
