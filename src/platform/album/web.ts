import type { FileStore } from '../files/types'
import type { StorageService } from '../storage/types'
import { storedSettings, type StandinSection } from '../wechat/standin'
import type { AlbumService } from './types'

const STORAGE_KEY = 'standin_album'

export interface WebAlbum extends AlbumService {
  /** The developer panel's switch: a browser has no photo album, so saving downloads the file. */
  readonly standin: StandinSection
}

export interface WebAlbumOptions {
  files: FileStore
  storage: StorageService
}

const nameOf = (path: string, type: string) => {
  const last = path.split('/').pop() || 'picture'
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  const ext = type.split('/')[1]?.split('+')[0]
  return ext ? `${last}.${ext}` : last
}

/**
 * A browser has no photo album: a saved picture downloads as a file. The panel can make the
 * album refuse, as a phone does when the user has not allowed it.
 */
export function createWebAlbum({ files, storage }: WebAlbumOptions): WebAlbum {
  const settings = storedSettings(storage, STORAGE_KEY, { access: 'allow' }, { access: ['allow', 'deny'] })
  return {
    async saveImage(path) {
      if (settings.get('access') === 'deny') throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny (album stand-in)' }
      let blob: Blob
      try {
        blob = await files.blob(path)
      } catch {
        throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
      }
      const url = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = url
      a.download = nameOf(path, blob.type)
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      // The download has taken the address by the next turn of the loop.
      setTimeout(() => URL.revokeObjectURL(url), 0)
    },
    standin: {
      title: '相册（替身）',
      switches: [
        {
          key: 'access',
          label: '保存到相册',
          choices: [
            { value: 'allow', label: '允许（下载文件）' },
            { value: 'deny', label: '拒绝' },
          ],
          get: () => settings.get('access'),
          set: (v) => settings.set('access', v as 'allow' | 'deny'),
        },
      ],
    },
  }
}
