import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.heic': 'image/heic',
  '.apk': 'application/vnd.android.package-archive',
  '.wgt': 'application/octet-stream',
}

export const typeOf = (file: string) => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'

/** Worth compressing: text. Pictures, videos and packages are compressed already. */
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg'])
/** Below this, the headers outweigh the saving. */
const MIN_COMPRESS = 512
/** Built assets carry a content hash in their name, so an address never changes its content. */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/

type Encoding = 'br' | 'gzip' | 'identity'

interface Prepared {
  mtime: number
  size: number
  type: string
  tag: string
  bodies: Partial<Record<Encoding, Buffer>>
}

/** The encoding to send: Brotli, else gzip, as the request accepts them (a q of 0 refuses). */
export function pickEncoding(accept: string | undefined, offered: readonly Encoding[]): Encoding {
  const accepted = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    accepted.set(name, q ? Number(q[1]) : 1)
  }
  const ok = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0
  return offered.find((e) => e !== 'identity' && ok(e)) ?? 'identity'
}

export interface StaticFiles {
  /** Answers a GET or HEAD for a file under the roots; false when there is no such file. */
  serve(req: IncomingMessage, res: ServerResponse, path: string): boolean
  /** The app's page, for addresses that name no file. */
  serveIndex(req: IncomingMessage, res: ServerResponse): boolean
}

/**
 * Serves files from the given folders, first match wins: compressed once per file (a `.br` or
 * `.gz` file built next to it is taken as it is), with an ETag, cached for a year when the name
 * is content-hashed and revalidated every time otherwise.
 */
export function createStaticFiles(
  roots: string[],
  indexFile: string,
  /** Further headers of a file, e.g. the page's security policy. */
  extraHeaders: (file: string) => Record<string, string> = () => ({}),
): StaticFiles {
  const prepared = new Map<string, Prepared>()

  function prepare(file: string): Prepared {
    const st = statSync(file)
    const known = prepared.get(file)
    if (known && known.mtime === st.mtimeMs && known.size === st.size) return known
    const body = readFileSync(file)
    const ext = extname(file)
    const bodies: Prepared['bodies'] = { identity: body }
    if (TEXT.has(ext) && body.length >= MIN_COMPRESS) {
      bodies.br = sibling(file + '.br', st.mtimeMs) ?? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
      bodies.gzip = sibling(file + '.gz', st.mtimeMs) ?? gzipSync(body, { level: 9 })
    }
    const entry: Prepared = {
      mtime: st.mtimeMs,
      size: st.size,
      type: typeOf(file),
      tag: createHash('sha1').update(body).digest('base64url').slice(0, 20),
      bodies,
    }
    prepared.set(file, entry)
    return entry
  }

  function answer(req: IncomingMessage, res: ServerResponse, file: string, cache: string) {
    const p = prepare(file)
    const encoding = pickEncoding(req.headers['accept-encoding'] as string | undefined, ['br', 'gzip'].filter((e) => e in p.bodies) as Encoding[])
    const etag = `"${p.tag}${encoding === 'identity' ? '' : '-' + encoding}"`
    const headers: Record<string, string | number> = { ...extraHeaders(file), 'Content-Type': p.type, 'Cache-Control': cache, ETag: etag }
    if (p.bodies.br) headers.Vary = 'Accept-Encoding'
    if (matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers)
      res.end()
      return true
    }
    const body = p.bodies[encoding]!
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding
    headers['Content-Length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
    return true
  }

  return {
    serve(req, res, path) {
      const rel = normalize(path)
      for (const dir of roots) {
        const file = join(dir, rel)
        if (file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile()) {
          return answer(req, res, file, HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
        }
      }
      return false
    },
    serveIndex(req, res) {
      return existsSync(indexFile) && answer(req, res, indexFile, 'no-cache')
    },
  }
}

function sibling(file: string, notBefore: number): Buffer | undefined {
  try {
    return statSync(file).mtimeMs >= notBefore ? readFileSync(file) : undefined
  } catch {
    return undefined
  }
}

function matches(header: string | string[] | undefined, etag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  return text.split(',').some((t) => {
    const v = t.trim().replace(/^W\//, '')
    return v === etag || v === '*'
  })
}
