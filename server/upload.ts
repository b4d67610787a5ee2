import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'
import { fileTypeFromBuffer } from 'file-type'
import type { Row } from './db'
import { type MediaSize } from './mediaSize'
import { fail, type Reply } from './router'

export type UploadKind = 'image' | 'video'

/** The form field each upload path reads its file from; a text field of the same name is ignored. */
export const UPLOAD_PATHS: Record<string, { kind: UploadKind; field: string }> = {
  'uploadfile/uploadimgfile': { kind: 'image', field: 'imgfile' },
  'uploadfile/uploadvideofile': { kind: 'video', field: 'videofile' },
}

/** What each kind may be, by the type its bytes show; the extension is the one the stored file gets. */
const ALLOWED: Record<UploadKind, Record<string, string>> = {
  image: { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/heic': '.heic', 'image/heif': '.heic' },
  // The feed plays only MP4, so nothing else is kept as a video.
  video: { 'video/mp4': '.mp4' },
}

/** What a refusal tells the user each kind may be. */
const ALLOWED_TEXT: Record<UploadKind, string> = {
  image: '请上传 JPG、PNG、GIF、WebP 或 HEIC 图片',
  video: '请上传 MP4 视频',
}

const has = (buf: Buffer, text: string, from = 0) => buf.indexOf(text, from, 'latin1') >= 0

/** The file is whole enough to be what its first bytes say: a cut-off header or body is refused. */
function complete(ext: string, buf: Buffer): boolean {
  switch (ext) {
    case '.jpg': {
      const frame = [0xc0, 0xc1, 0xc2, 0xc3].some((m) => buf.indexOf(Buffer.from([0xff, m]), 2) > 0)
      return frame && buf.lastIndexOf(Buffer.from([0xff, 0xd9])) > 2
    }
    case '.png':
      return buf.toString('latin1', 12, 16) === 'IHDR' && has(buf, 'IEND', 16)
    case '.gif':
      return buf.length > 13 && buf.subarray(-16).includes(0x3b)
    case '.webp':
      return buf.length >= 12 && buf.readUInt32LE(4) + 8 <= buf.length
    case '.heic':
      return has(buf, 'meta', 8)
    default:
      // Videos: without their index box nothing can play them.
      return has(buf, 'moov', 4)
  }
}

/** The stored extension and type of an upload, from its bytes; null when it is not an allowed, whole file. */
export async function sniffUpload(kind: UploadKind, body: Buffer): Promise<{ ext: string; mime: string } | null> {
  const found = await fileTypeFromBuffer(body)
  const ext = found && ALLOWED[kind][found.mime]
  if (!found || !ext || !complete(ext, body)) return null
  return { ext, mime: ext === '.heic' ? 'image/heic' : found.mime }
}

const KIND_NAME: Record<UploadKind, string> = { image: '图片', video: '视频' }

/** "20MB", "512KB" or bytes, as the limit is best read. */
export function sizeText(bytes: number): string {
  const MB = 1024 * 1024
  if (bytes >= MB && bytes % MB === 0) return `${bytes / MB}MB`
  if (bytes >= 1024 && bytes % 1024 === 0) return `${bytes / 1024}KB`
  return `${bytes}B`
}

export const overLimit = (kind: UploadKind, limit: number) => fail(400, `文件过大，${KIND_NAME[kind]}不能超过${sizeText(limit)}`)
export const notAllowed = (kind: UploadKind) => fail(400, `文件类型不支持，${ALLOWED_TEXT[kind]}`)

/**
 * Reads the one file under `field` of a multipart upload, at most `limit` bytes. Over the limit the whole upload
 * is refused, never cut short. The rest of an oversized body is read and thrown away, up to a multiple of the limit.
 */
export function readUpload(req: IncomingMessage, kind: UploadKind, field: string, limit: number): Promise<Buffer | Reply> {
  return new Promise((resolve) => {
    let bb: busboy.Busboy
    try {
      bb = busboy({ headers: req.headers, limits: { fileSize: limit, files: 4, fields: 16, fieldSize: 8192, parts: 24 } })
    } catch {
      return resolve(fail(400, '上传失败'))
    }
    let file: Buffer | undefined
    let tooLarge = false
    let received = 0
    req.on('data', (c: Buffer) => {
      received += c.length
      if (received > limit * 4 + 1024 * 1024) req.destroy()
    })
    bb.on('file', (name, stream) => {
      if (name !== field || file) return stream.resume()
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => tooLarge || chunks.push(c))
      stream.on('limit', () => {
        tooLarge = true
        chunks.length = 0
      })
      stream.on('end', () => {
        if (!tooLarge) file = Buffer.concat(chunks)
      })
    })
    bb.on('close', () => resolve(tooLarge ? overLimit(kind, limit) : (file ?? fail(400, '没有文件'))))
    bb.on('error', () => resolve(tooLarge ? overLimit(kind, limit) : fail(400, '上传失败')))
    req.pipe(bb)
  })
}

/** The answer for a kept upload: a picture by `img_id`, a video by `video_id` with its size and a cover. */
export function uploadAnswer(row: Row, origin: string): Row {
  const url = origin + row.url
  if (row.kind === 'video') {
    return { video_id: row.id, video_url: url, width: row.width, height: row.height, thumb: origin + row.thumb }
  }
  return { img_id: row.id, img_url: url, url, width: row.width, height: row.height }
}

/** The stand-in has no frame grabber: a video's cover is a drawn picture of its shape. */
export const videoCover = (size: MediaSize) => (size.height > size.width ? '/static/news/cover_v.svg' : '/static/news/cover_h.svg')
