import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'
import { fileTypeFromBuffer } from 'file-type'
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
  video: { 'video/mp4': '.mp4', 'video/quicktime': '.mov' },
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

export const TOO_LARGE = fail(400, '文件过大')
export const NOT_ALLOWED = fail(400, '文件类型不支持')

/**
 * Reads the one file under `field` of a multipart upload, at most `limit` bytes. Over the limit the whole upload
 * is refused, never cut short. The rest of an oversized body is read and thrown away, up to a multiple of the limit.
 */
export function readUpload(req: IncomingMessage, field: string, limit: number): Promise<Buffer | Reply> {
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
    bb.on('close', () => resolve(tooLarge ? TOO_LARGE : (file ?? fail(400, '没有文件'))))
    bb.on('error', () => resolve(tooLarge ? TOO_LARGE : fail(400, '上传失败')))
    req.pipe(bb)
  })
}
