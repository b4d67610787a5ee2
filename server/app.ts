import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { randomBytes } from 'node:crypto'
import busboy from 'busboy'
import { Db, type Row } from './db'
import { Live } from './live'
import { nonceIsValid } from './nonce'
import { LOGGED_OUT, Router, type Reply } from './router'
import { readSettings, ROOT, type StandinSettings } from './settings'
import { registerAll } from './api'
import { faceCaller, issueFace } from './liveness'

const API = '/index.php/api/'
const TYPES: Record<string, string> = {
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
  '.apk': 'application/vnd.android.package-archive',
  '.wgt': 'application/octet-stream',
}

export interface StandinOptions {
  port?: number
  host?: string
  settings?: Partial<StandinSettings>
  distDir?: string
  /** Logs every bad nonce and failure (on by default). */
  quiet?: boolean
}

export interface Standin {
  url: string
  db: Db
  live: Live
  router: Router
  settings: StandinSettings
  close(): Promise<void>
}

function send(res: ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8') {
  const data = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(data), 'Cache-Control': 'no-store' })
  res.end(data)
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks).toString('utf8')
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const settings = { ...readSettings(), ...options.settings }
  const db = new Db()
  const live = new Live(db)
  const router = new Router()
  const files = new Map<string, { type: string; body: Buffer }>()
  const log = (...a: unknown[]) => options.quiet || console.log('[stand-in]', ...a)
  const distDir = options.distDir ?? join(ROOT, process.env.STANDIN_DIST || 'dist')
  let origin = ''

  const store = (name: string, type: string, body: Buffer): string => {
    const key = `/uploads/${new Date().toISOString().slice(0, 10)}/${randomBytes(8).toString('hex')}${extname(name) || ''}`
    files.set(key, { type, body })
    return key
  }

  const ctxBase = () => ({ db, settings, live, origin, store })
  registerAll(router)

  async function api(req: IncomingMessage, res: ServerResponse, url: URL) {
    const path = url.pathname.slice(API.length)
    const nonce = req.headers['x-nonce-str']
    if (!nonceIsValid(typeof nonce === 'string' ? nonce : undefined, settings.noncePassphrase, settings.appVersion)) {
      log(`refused ${req.method} ${path}: bad x-nonce-str`)
      return send(res, 200, { code: 400403, msg: '请求校验失败' })
    }
    const token = String(req.headers['user-token'] ?? '')
    const uid = db.uidOfToken(token)
    const user = uid === undefined ? undefined : db.user(uid)

    if (path.toLowerCase() === 'uploadfile/uploadimgfile' || path.toLowerCase() === 'uploadfile/uploadvideofile') {
      if (!user) return send(res, 200, LOGGED_OUT)
      return upload(req, res, path.toLowerCase().endsWith('video') ? 'videofile' : 'imgfile')
    }

    const route = router.find(path)
    if (!route) {
      log(`no route: ${req.method} ${path}`)
      return send(res, 404, { code: 404, msg: '接口不存在' })
    }
    if (route.auth && !user) return send(res, 200, LOGGED_OUT)

    const data: Row = Object.fromEntries(url.searchParams)
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const text = await readBody(req)
      if (text) {
        try {
          Object.assign(data, JSON.parse(text))
        } catch {
          return send(res, 200, { code: 400, msg: '请求格式错误' })
        }
      }
    }
    let reply: Reply
    try {
      reply = await route.handler({ ...ctxBase(), uid, user, token, data, method: req.method ?? 'GET' })
    } catch (e) {
      log(`failed ${path}:`, e)
      reply = { code: 500, msg: '服务器错误' }
    }
    send(res, 200, reply)
  }

  function upload(req: IncomingMessage, res: ServerResponse, field: string) {
    let saved: Reply | undefined
    const bb = busboy({ headers: req.headers, limits: { fileSize: 20 * 1024 * 1024, files: 1 } })
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('end', () => {
        if (name !== field) return
        const isImage = info.mimeType.startsWith('image/') || field === 'videofile'
        if (!isImage) {
          saved = { code: 400, msg: '文件类型不支持' }
          return
        }
        const key = store(info.filename || 'file', info.mimeType, Buffer.concat(chunks))
        const id = db.insert('uploads', { url: key }).id
        saved = { code: 200, msg: '上传成功', result: { img_id: id, img_url: origin + key, url: origin + key } }
      })
    })
    bb.on('close', () => send(res, 200, saved ?? { code: 400, msg: '没有文件' }))
    bb.on('error', () => send(res, 200, { code: 400, msg: '上传失败' }))
    req.pipe(bb)
  }

  async function hooks(req: IncomingMessage, res: ServerResponse, url: URL) {
    const body = req.method === 'POST' ? await readBody(req) : ''
    const data = body ? JSON.parse(body) : {}
    switch (url.pathname) {
      case '/__standin/reset':
        db.reset(data.tables ?? {})
        return send(res, 200, { ok: true })
      case '/__standin/drop-sockets':
        live.dropAll(Number(data.refuseMs ?? 0))
        return send(res, 200, { ok: true })
      case '/__standin/connected':
        return send(res, 200, { sockets: live.connected(Number(url.searchParams.get('uid'))) })
      case '/__standin/liveness': {
        // The app's liveness stand-in asks for the face it hands over; only this origin's own pages may.
        const caller = faceCaller(db, req)
        if ('refused' in caller) return send(res, 403, { ok: false, msg: caller.refused })
        return send(res, 200, { ok: true, faceBase64: issueFace(db, caller.uid) })
      }
      case '/__standin/table':
        return send(res, 200, db.table(String(url.searchParams.get('name'))))
      default:
        return send(res, 404, { ok: false })
    }
  }

  function staticFile(res: ServerResponse, url: URL) {
    const uploaded = files.get(url.pathname)
    if (uploaded) return send(res, 200, uploaded.body, uploaded.type)
    const rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '')
    for (const dir of [join(ROOT, 'server', 'files'), distDir]) {
      const file = join(dir, rel)
      if (file.startsWith(dir) && existsSync(file) && statSync(file).isFile()) {
        return send(res, 200, readFileSync(file), TYPES[extname(file)] ?? 'application/octet-stream')
      }
    }
    const index = join(distDir, 'index.html')
    if (!url.pathname.startsWith('/uploads/') && existsSync(index)) return send(res, 200, readFileSync(index), TYPES['.html'])
    send(res, 404, 'not found', 'text/plain')
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    const handle = url.pathname.startsWith(API)
      ? api(req, res, url)
      : url.pathname.startsWith('/__standin/')
        ? hooks(req, res, url)
        : Promise.resolve(staticFile(res, url))
    handle.catch((e) => {
      log('request failed:', e)
      if (!res.headersSent) send(res, 500, { code: 500, msg: '服务器错误' })
    })
  })
  server.on('upgrade', (req, socket, head) => live.upgrade(req, socket, head))

  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((resolve) => server.listen(options.port ?? settings.port, host, resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  origin = `http://${host}:${port}`

  return {
    url: origin,
    db,
    live,
    router,
    settings,
    close: () =>
      new Promise<void>((resolve) => {
        live.close()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
