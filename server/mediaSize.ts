/** Width and height in pixels, as a file's own header gives them. */
export interface MediaSize {
  width: number
  height: number
}

const NONE: MediaSize = { width: 0, height: 0 }

function jpegSize(buf: Buffer): MediaSize {
  let at = 2
  while (at + 9 < buf.length) {
    if (buf[at] !== 0xff) return NONE
    const marker = buf[at + 1]
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2
      continue
    }
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (frame) return { height: buf.readUInt16BE(at + 5), width: buf.readUInt16BE(at + 7) }
    at += 2 + buf.readUInt16BE(at + 2)
  }
  return NONE
}

function webpSize(buf: Buffer): MediaSize {
  const chunk = buf.toString('latin1', 12, 16)
  if (chunk === 'VP8X' && buf.length >= 30) return { width: buf.readUIntLE(24, 3) + 1, height: buf.readUIntLE(27, 3) + 1 }
  if (chunk === 'VP8 ' && buf.length >= 30) return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff }
  if (chunk === 'VP8L' && buf.length >= 25) {
    const bits = buf.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  return NONE
}

/** The boxes of an ISO media file (MP4, HEIC) between two offsets. */
function* boxes(buf: Buffer, from: number, to: number): Generator<{ type: string; start: number; end: number }> {
  let at = from
  while (at + 8 <= to) {
    let size = buf.readUInt32BE(at)
    let head = 8
    if (size === 1 && at + 16 <= to) {
      size = Number(buf.readBigUInt64BE(at + 8))
      head = 16
    } else if (size === 0) size = to - at
    if (size < head || at + size > to) return
    yield { type: buf.toString('latin1', at + 4, at + 8), start: at + head, end: at + size }
    at += size
  }
}

const find = (buf: Buffer, from: number, to: number, type: string) => [...boxes(buf, from, to)].find((b) => b.type === type)

/** The picture size of a video's first track that has one, turned as its matrix says. */
function mp4Size(buf: Buffer): MediaSize {
  const moov = find(buf, 0, buf.length, 'moov')
  if (!moov) return NONE
  for (const trak of boxes(buf, moov.start, moov.end)) {
    if (trak.type !== 'trak') continue
    const tkhd = find(buf, trak.start, trak.end, 'tkhd')
    if (!tkhd) continue
    const version = buf[tkhd.start]
    const matrixAt = tkhd.start + (version === 1 ? 52 : 40)
    const sizeAt = matrixAt + 36
    if (sizeAt + 8 > tkhd.end) continue
    const width = buf.readUInt32BE(sizeAt) >>> 16
    const height = buf.readUInt32BE(sizeAt + 4) >>> 16
    if (!width || !height) continue
    // A quarter turn has a zero first matrix entry.
    const turned = buf.readInt32BE(matrixAt) === 0
    return turned ? { width: height, height: width } : { width, height }
  }
  return NONE
}

function heicSize(buf: Buffer): MediaSize {
  const meta = find(buf, 0, buf.length, 'meta')
  // "meta" is a full box: four bytes of version and flags come first.
  const iprp = meta && find(buf, meta.start + 4, meta.end, 'iprp')
  const ipco = iprp && find(buf, iprp.start, iprp.end, 'ipco')
  const ispe = ipco && find(buf, ipco.start, ipco.end, 'ispe')
  if (!ispe || ispe.start + 12 > ispe.end) return NONE
  return { width: buf.readUInt32BE(ispe.start + 4), height: buf.readUInt32BE(ispe.start + 8) }
}

/** The size a stored upload shows, from its header; 0 × 0 when the header does not say. */
export function mediaSize(ext: string, buf: Buffer): MediaSize {
  try {
    switch (ext) {
      case '.png':
        return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) }
      case '.gif':
        return { width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) }
      case '.jpg':
        return jpegSize(buf)
      case '.webp':
        return webpSize(buf)
      case '.heic':
        return heicSize(buf)
      case '.mp4':
        return mp4Size(buf)
      default:
        return NONE
    }
  } catch {
    return NONE
  }
}
