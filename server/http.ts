import type { IncomingMessage, ServerResponse } from 'node:http'

/** Longest request address the stand-in reads; real clients stay far below it. */
export const MAX_TARGET = 2048

export interface Target {
  /** The path, percent-decoded. */
  path: string
  query: URLSearchParams
}

/**
 * Reads a request address without ever throwing: null when it is malformed (a broken escape, an empty segment
 * at the start, a NUL or other control character, a ".." segment, or too long).
 */
export function parseTarget(raw: string | undefined): Target | null {
  if (!raw || raw.length > MAX_TARGET || !raw.startsWith('/') || raw.startsWith('//')) return null
  const q = raw.indexOf('?')
  const rawPath = q < 0 ? raw : raw.slice(0, q)
  let path: string
  try {
    path = decodeURIComponent(rawPath)
  } catch {
    return null
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(path) || path.split('/').some((s) => s === '..' || s === '.')) return null
  return { path, query: new URLSearchParams(q < 0 ? '' : raw.slice(q + 1)) }
}

export function send(res: ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8', headers: Record<string, string> = {}) {
  if (res.headersSent) return
  const data = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(data), 'Cache-Control': 'no-store', ...headers })
  res.end(data)
}

export class BodyTooLarge extends Error {}

/**
 * Reads a request body of at most `limit` bytes. Over the limit it rejects with BodyTooLarge and throws the rest
 * away unread (the connection is ended once a multiple of the limit has gone by).
 */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    const chunks: Buffer[] = []
    let size = 0
    let over = false
    const fail = () => {
      over = true
      chunks.length = 0
      reject(new BodyTooLarge())
    }
    if (declared > limit) fail()
    req.on('data', (c: Buffer) => {
      size += c.length
      if (over) {
        if (size > limit * 8) req.destroy()
        return
      }
      chunks.push(c)
      if (size > limit) fail()
    })
    req.on('end', () => over || resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', (e) => over || reject(e))
  })
}

/** Address of the caller is this machine. */
export function fromLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(a)
}

/**
 * Headers of the app's own pages: a policy that lets them load only the app's scripts and the service's files.
 * Pictures may also come from web addresses (avatars the service stores as links); scripts never do.
 */
export function appPageHeaders(hosts: string[] = []): Record<string, string> {
  const extra = hosts.filter(Boolean)
  const sockets = extra.map((h) => h.replace(/^http/, 'ws'))
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${extra.join(' ')}`,
    `media-src 'self' data: blob: https: ${extra.join(' ')}`,
    `connect-src 'self' ${[...extra, ...sockets].join(' ')}`,
    // The UI library's icon font falls back to its own font host.
    "font-src 'self' data: at.alicdn.com",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ]
  return { 'Content-Security-Policy': csp.map((d) => d.trim()).join('; '), 'X-Content-Type-Options': 'nosniff' }
}

/** Headers of every other file: never run as a page, never typed by the browser's guess. */
export function fileHeaders(path: string): Record<string, string> {
  const name = path.split(/[/\\]/).pop()?.replace(/[^\w.-]/g, '') || 'file'
  return {
    'Content-Security-Policy': "default-src 'none'",
    'X-Content-Type-Options': 'nosniff',
    'Content-Disposition': `inline; filename="${name}"`,
  }
}
