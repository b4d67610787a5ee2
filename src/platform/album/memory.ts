import type { FileStore } from '../files/types'
import type { AlbumService } from './types'

export interface MemoryAlbum extends AlbumService {
  /** False makes every save fail as a phone does without the album permission. */
  allowed: boolean
  /** The pictures saved, in order. */
  readonly saved: Blob[]
}

export function createMemoryAlbum(files: FileStore): MemoryAlbum {
  const album: MemoryAlbum = {
    allowed: true,
    saved: [],
    async saveImage(path) {
      if (!album.allowed) throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
      album.saved.push(await files.blob(path))
    },
  }
  return album
}
