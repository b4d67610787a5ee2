// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { mediaSize } from './mediaSize'

/**
 * The spaces only group the bytes by field. They must go, because Buffer.from stops at the first
 * character that is not hex and would silently return a shorter buffer.
 */
const hex = (h: string) => Buffer.from(h.replace(/\s/g, ''), 'hex')
const le32 = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32LE(n)
  return b
}
/**
 * The outer length counts what follows it: "WEBP", the chunk name and the chunk length, 4 + 4 + 4
 * = 12 bytes, plus the body. The body therefore starts at byte 20.
 */
const riff = (chunk: string, body: Buffer) => Buffer.concat([Buffer.from('RIFF'), le32(body.length + 12), Buffer.from('WEBP' + chunk), le32(body.length), body])
const MP4 = readFileSync(new URL('./files/static/demo/sunrise.mp4', import.meta.url))

/** The demo video with its track turned a quarter: the first matrix entry becomes 0. */
function turned(): Buffer {
  const b = Buffer.from(MP4)
  // Skips the four letters of the box type, then the 40 bytes that mp4Size also skips in a version
  // 0 box.
  b.writeInt32BE(0, b.indexOf('tkhd') + 4 + 40)
  return b
}

describe('the size a file header gives', () => {
  // WebP sizes are stored less one: 3f0100 is 319 in little-endian order, so the width is 320.
  it.each<[string, string, Buffer, { width: number; height: number }]>([
    ['a PNG', '.png', readFileSync(new URL('./files/static/frames/star.png', import.meta.url)), { width: 200, height: 200 }],
    ['a GIF', '.gif', Buffer.concat([Buffer.from('GIF89a'), hex('0300 0500 00')]), { width: 3, height: 5 }],
    // A frame header after another segment: height 2, width 3.
    ['a JPEG', '.jpg', hex('ffd8 ffe0 0004 0000 ffc0 000b 08 0002 0003 01 011100 ffd9'), { width: 3, height: 2 }],
    ['a lossless WebP', '.webp', riff('VP8L', Buffer.concat([hex('2f'), le32((7 - 1) | ((4 - 1) << 14)), Buffer.alloc(4)])), { width: 7, height: 4 }],
    ['an extended WebP', '.webp', riff('VP8X', Buffer.concat([Buffer.alloc(4), hex('3f0100 df0000')])), { width: 320, height: 224 }],
    ['a portrait MP4', '.mp4', MP4, { width: 360, height: 640 }],
    ['an MP4 turned a quarter', '.mp4', turned(), { width: 640, height: 360 }],
    ['a file cut before its size', '.jpg', hex('ffd8 ffe0 0004'), { width: 0, height: 0 }],
    ['an MP4 without its index', '.mp4', MP4.subarray(0, 40), { width: 0, height: 0 }],
  ])('%s', (_name, ext, body, size) => {
    expect(mediaSize(ext, body)).toEqual(size)
  })
})
