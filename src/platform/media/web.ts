/*
 * Picks pictures and videos through a temporary file input and hands the chosen files to the file
 * store, whose paths are returned. Both methods wait on `pickFiles`; a video is then measured and
 * checked against the length limit before it gets a path.
 */
import type { FileStore } from '../files/types'
import type { ChosenVideo, MediaService } from './types'

interface PickOptions {
  accept: string
  multiple: boolean
  camera: boolean
  front?: boolean
  api: string
}

/** Opens the browser's file chooser; a closed chooser rejects as a cancel. */
function pickFiles({ accept, multiple, camera, front, api }: PickOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', front ? 'user' : 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? [])
      done()
      // An empty choice counts as a cancel, so a resolved list holds at least one file, which
      // `chooseVideo` relies on.
      if (list.length) resolve(list)
      else reject({ errMsg: `${api}:fail cancel` })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: `${api}:fail cancel` })
    })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * An unreadable video resolves with zeros instead of rejecting; either way the object URL is
 * released.
 */
function videoMetadata(file: File): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    const finish = (d: { duration: number; width: number; height: number }) => {
      URL.revokeObjectURL(url)
      resolve(d)
    }
    video.preload = 'metadata'
    video.onloadedmetadata = () =>
      finish({ duration: Number.isFinite(video.duration) ? video.duration : 0, width: video.videoWidth, height: video.videoHeight })
    video.onerror = () => finish({ duration: 0, width: 0, height: 0 })
    video.src = url
  })
}

/**
 * True for ['camera'] alone; ['album', 'camera'] or no list leaves the choice to the browser.
 */
const onlyCamera = (s?: Array<'album' | 'camera'>) => !!s && s.length === 1 && s[0] === 'camera'

/** Album and camera through the browser's file input; picked files become temporary files. */
export function createWebMedia(files: FileStore): MediaService {
  return {
    async chooseImage(o) {
      // Written as a negation so that NaN is refused as well.
      if (!(o.count > 0)) throw { errMsg: 'chooseImage:fail count' }
      const picked = await pickFiles({ accept: 'image/*', multiple: o.count > 1, camera: onlyCamera(o.sourceType), front: o.camera === 'front', api: 'chooseImage' })
      // `multiple` sets no upper limit: with count 2 and three files chosen, the slice keeps the
      // first two.
      return { tempFilePaths: picked.slice(0, o.count).map((f) => files.tempFile(f, f.name)) }
    },
    async chooseVideo(o): Promise<ChosenVideo> {
      const [file] = await pickFiles({ accept: 'video/*', multiple: false, camera: onlyCamera(o.sourceType), api: 'chooseVideo' })
      const meta = await videoMetadata(file)
      // Thrown before `tempFile`, so a refused video is not stored; a missing or zero
      // `maxDuration` sets no limit.
      if (o.maxDuration && meta.duration > o.maxDuration) throw { errMsg: 'chooseVideo:fail duration too long' }
      return { tempFilePath: files.tempFile(file, file.name), size: file.size, ...meta }
    },
  }
}
