import type { FileStore } from '../files/types'
import type { ImageService } from './types'

// Web addresses and the app's own files ("/static/...") load as they are; other paths are local files.
const isAddress = (path: string) => /^(https?:|data:|blob:|\/)/i.test(path)

async function loadImage(files: FileStore, path: string): Promise<HTMLImageElement> {
  const src = isAddress(path) ? path : await files.displayUrl(path)
  try {
    const img = new Image()
    // Canvas export needs an untainted picture; the stand-in serves its files to any origin.
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve()
      img.onerror = () => reject({ errMsg: `getImageInfo:fail cannot load ${path}` })
      img.src = src
    })
    return img
  } finally {
    if (src !== path && src.startsWith('blob:')) URL.revokeObjectURL(src)
  }
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'canvas:fail no 2d context' }
  return { canvas, ctx }
}

function exportJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject({ errMsg: 'canvasToTempFilePath:fail' })), 'image/jpeg', quality)
  })
}

/** Image tools over the browser's canvas; every result is a temporary file of the file store. */
export function createWebImage(files: FileStore): ImageService {
  return {
    async info(path) {
      const img = await loadImage(files, path)
      return { width: img.naturalWidth, height: img.naturalHeight, path }
    },

    async crop(path, region, outWidth, outHeight) {
      const img = await loadImage(files, path)
      const { canvas, ctx } = canvasOf(outWidth, outHeight)
      ctx.drawImage(img, region.x, region.y, region.width, region.height, 0, 0, canvas.width, canvas.height)
      return files.tempFile(await exportJpeg(canvas, 0.92), 'crop.jpg')
    },

    async compress(path, quality) {
      const img = await loadImage(files, path)
      const { canvas, ctx } = canvasOf(img.naturalWidth, img.naturalHeight)
      // JPEG has no transparency: give see-through pictures a white ground instead of black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(img, 0, 0)
      const q = Math.min(100, Math.max(1, Math.round(quality))) / 100
      return files.tempFile(await exportJpeg(canvas, q), 'compressed.jpg')
    },

    async fileSize(path) {
      if (!isAddress(path)) return files.size(path)
      const res = await fetch(path)
      if (!res.ok) throw { errMsg: `getFileInfo:fail ${res.status}` }
      return (await res.blob()).size
    },
  }
}
