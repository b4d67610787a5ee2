// @vitest-environment node
import { createServer, get as httpGet, type IncomingMessage, type Server } from 'node:http'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStaticFiles, pickEncoding } from './static'

/**
 * 20 characters repeated 200 times make 4000 bytes: well over the 512-byte minimum for
 * compressing, and repetitive enough to shrink below a quarter.
 */
const SCRIPT = 'export const x = 1;\n'.repeat(200)
/**
 * Both are filled in by `beforeAll`; `get` builds its addresses from `base`, so it works only once
 * the server is listening.
 */
let server: Server
let base = ''

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'static-'))
  mkdirSync(join(dir, 'assets'))
  // The part after the dash has exactly the 8 characters the hashed-name pattern asks for; a
  // shorter one would be answered with `no-cache`.
  writeFileSync(join(dir, 'assets', 'index-AbC123xy.js'), SCRIPT)
  // 2048 equal bytes would compress very well, so only the `.png` extension keeps this file
  // uncompressed.
  writeFileSync(join(dir, 'assets', 'pic-AbC123xy.png'), Buffer.alloc(2048, 7))
  // The spaces lift the page over 512 bytes so that it is compressed; `version.json` is text too,
  // but at 7 bytes it stays as it is.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(1000))
  writeFileSync(join(dir, 'version.json'), '{"v":1}')
  const files = createStaticFiles([dir], join(dir, 'index.html'))
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url!, 'http://x').pathname)
    // `serve` returns false before writing anything, so the page can still answer. "/" takes this
    // way too, since it names a folder and not a file.
    if (!files.serve(req, res, path) && !files.serveIndex(req, res)) res.writeHead(404).end()
  })
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

/** The answer as sent, not decompressed. */
function get(path: string, headers: Record<string, string> = {}): Promise<{ res: { status: number; headers: Map<string, string> }; body: Buffer }> {
  // Any HTTP status resolves, 304 and 404 included; only a failed request rejects.
  return new Promise((resolve, reject) => {
    httpGet(base + path, { headers }, (msg: IncomingMessage) => {
      const chunks: Buffer[] = []
      msg.on('data', (c: Buffer) => chunks.push(c))
      msg.on('end', () => {
        const h = new Map(Object.entries(msg.headers).map(([k, v]) => [k, String(v)]))
        resolve({ res: { status: msg.statusCode!, headers: h }, body: Buffer.concat(chunks) })
      })
    }).on('error', reject)
  })
}

describe('static files', () => {
  // The server's order decides, not the header's: Brotli wins in the first row though gzip is
  // named first. In the last row `q=0` rules it out.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
    ['gzip', 'br;q=0, gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends %s for Accept-Encoding %j, the same content and a hashed asset cached for good', async (encoding, accept, open) => {
    const { res, body } = await get('/assets/index-AbC123xy.js', { 'Accept-Encoding': accept })
    expect(res.headers.get('content-encoding') ?? undefined).toBe(encoding)
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    // Expected for `identity` as well, because the answer depends on the header whenever a
    // compressed body exists.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(open(body).toString()).toBe(SCRIPT)
    if (encoding) expect(body.length).toBeLessThan(SCRIPT.length / 4)
  })

  it.each([
    ['the page', '/', 'no-cache', true],
    ['an address of the app', '/pages/news/news', 'no-cache', true],
    ['a file without a hash', '/version.json', 'no-cache', false],
    ['a picture', '/assets/pic-AbC123xy.png', 'public, max-age=31536000, immutable', false],
  ])('serves %s with %s, compressed only when it is text worth it', async (_n, path, cache, compressed) => {
    const { res } = await get(path, { 'Accept-Encoding': 'br' })
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cache)
    expect(res.headers.get('content-encoding') === 'br').toBe(compressed)
  })

  it('answers 304 for a known ETag of the same encoding, and the whole file for another', async () => {
    const first = await get('/assets/index-AbC123xy.js', { 'Accept-Encoding': 'br' })
    const etag = first.res.headers.get('etag')!
    expect(etag).toMatch(/^".+-br"$/)
    const again = await get('/assets/index-AbC123xy.js', { 'Accept-Encoding': 'br', 'If-None-Match': etag })
    expect([again.res.status, again.body.length]).toEqual([304, 0])
    // The tag ends in `-br`, while the uncompressed answer's tag has no suffix, so they differ
    // although the content hash is the same.
    const plain = await get('/assets/index-AbC123xy.js', { 'Accept-Encoding': 'identity', 'If-None-Match': etag })
    expect(plain.res.status).toBe(200)
    expect(plain.res.headers.get('etag')).not.toBe(etag)
  })

  // An empty header accepts no compression, `*` takes the first encoding offered, and names match
  // in either letter case.
  it.each([
    ['', 'identity'],
    ['*', 'br'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
  ])('picks an encoding for %j', (accept, expected) => {
    expect(pickEncoding(accept, ['br', 'gzip'])).toBe(expected)
  })
})
