import type { FileStore } from '../files/types'
import type { ChooseImageOptions, ChosenVideo, MediaService } from './types'

/** What the next picking yields: files, a closed chooser, or a broken one. */
export type MemoryPick = Blob[] | 'cancel' | 'fail'

export interface MemoryMedia extends MediaService {
  /** Answer of the image pickings; at most `count` of the files are taken. */
  images: MemoryPick
  /** The picked video; `name` is the file name its path ends in ("video.mp4" when absent). */
  video: { blob: Blob; duration: number; width: number; height: number; name?: string } | 'cancel' | 'fail'
  readonly imageRequests: ChooseImageOptions[]
}

export const samplePicture = (name = 'photo.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

export function createMemoryMedia(files: FileStore): MemoryMedia {
  const refuse = (api: string, how: 'cancel' | 'fail') => ({ errMsg: how === 'cancel' ? `${api}:fail cancel` : `${api}:fail` })
  const m: MemoryMedia = {
    images: [samplePicture()],
    video: 'cancel',
    imageRequests: [],
    async chooseImage(o) {
      m.imageRequests.push({ ...o })
      if (m.images === 'cancel' || m.images === 'fail') throw refuse('chooseImage', m.images)
      return { tempFilePaths: m.images.slice(0, o.count).map((b, i) => files.tempFile(b, `image${i}.png`)) }
    },
    async chooseVideo(): Promise<ChosenVideo> {
      if (m.video === 'cancel' || m.video === 'fail') throw refuse('chooseVideo', m.video)
      const { blob, name, ...meta } = m.video
      return { tempFilePath: files.tempFile(blob, name ?? 'video.mp4'), size: blob.size, ...meta }
    },
  }
  return m
}
