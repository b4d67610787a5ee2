import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { randomBytes } from 'node:crypto'
import busboy from 'busboy'
import { Db, type Row } from './db'
import { DevHooks, HOOK_PREFIX, registerTestHooks, SECRET_HEADER } from './devHooks'
import { BodyTooLarge, parseTarget, readBody, send, type Target } from './http'
import { parseBody } from './api/common'
import { Live } from './live'
import { nonceIsValid } from './nonce'
import { LOGGED_OUT, Router, type Reply } from './router'
import { readGuards, readSettings, ROOT, type GuardSettings, type StandinSettings } from './settings'
import { registerAll } from './api'
import { registerLivenessHook } from './liveness'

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
  guards?: Partial<GuardSettings>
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
  guards: GuardSettings
  hooks: DevHooks
  /** Calls a test endpoint of this run (with its secret): a POST of `body` when given, else a GET. */
  hook(path: string, body?: unknown): Promise<Response>
  close(): Promise<void>
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const settings = { ...readSettings(), ...options.settings }
  const guards = { ...readGuards(), ...options.guards }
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
  registerTestHooks(router)
  registerLivenessHook(router)
  let port = 0
  const hooks = new DevHooks(router, {
    enabled: guards.devHooks,
    secret: guards.devSecret,
    maxBody: guards.maxBody,
    origins: () => [origin, `http://localhost:${port}`, `http://[::1]:${port}`],
    log,
  })

  async function api(req: IncomingMessage, res: ServerResponse, url: Target) {
    const path = url.path.slice(API.length)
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

    let data: Row = Object.fromEntries(url.query)
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      try {
        data = { ...data, ...parseBody(await readBody(req, guards.maxBody)) }
      } catch (e) {
        return send(res, 200, { code: 400, msg: e instanceof BodyTooLarge ? '请求内容过大' : '请求格式错误' })
      }
    }
    let reply: Reply
    try {
      const issueTicket = (endpoint: string, d?: Row) => hooks.issueTicket(token, endpoint, d)
      reply = await route.handler({ ...ctxBase(), uid, user, token, data, method: req.method ?? 'GET', issueTicket })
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

  function staticFile(res: ServerResponse, url: Target) {
    const uploaded = files.get(url.path)
    if (uploaded) return send(res, 200, uploaded.body, uploaded.type)
    const rel = normalize(url.path)
    for (const dir of [join(ROOT, 'server', 'files'), distDir]) {
      const file = join(dir, rel)
      if (file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile()) {
        return send(res, 200, readFileSync(file), TYPES[extname(file)] ?? 'application/octet-stream')
      }
    }
    const index = join(distDir, 'index.html')
    if (!url.path.startsWith('/uploads/') && existsSync(index)) return send(res, 200, readFileSync(index), TYPES['.html'])
    send(res, 404, 'not found', 'text/plain')
  }

  /** A malformed address is answered, never thrown: one log line with the method and the start of the path. */
  function badRequest(req: IncomingMessage, res: ServerResponse) {
    const raw = req.url ?? ''
    log(`bad request: ${req.method} ${JSON.stringify(raw.split('?')[0].slice(0, 100))}`)
    if (raw.startsWith(API)) send(res, 400, { code: 400, msg: '请求格式错误' })
    else send(res, 400, 'bad request', 'text/plain; charset=utf-8')
  }

  const server = createServer((req, res) => {
    const target = parseTarget(req.url)
    if (!target) return badRequest(req, res)
    const handle = target.path.startsWith(API)
      ? api(req, res, target)
      : target.path.startsWith(HOOK_PREFIX)
        ? hooks.handle(req, res, target, ctxBase)
        : Promise.resolve().then(() => staticFile(res, target))
    handle.catch((e) => {
      log('request failed:', e)
      send(res, 500, { code: 500, msg: '服务器错误' })
    })
  })
  server.on('upgrade', (req, socket, head) => {
    const target = parseTarget(req.url)
    if (!target) {
      log(`bad request: ${req.method} upgrade ${JSON.stringify((req.url ?? '').split('?')[0].slice(0, 100))}`)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    live.upgrade(req, socket, head, target)
  })

  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((resolve) => server.listen(options.port ?? settings.port, host, resolve))
  const address = server.address()
  port = typeof address === 'object' && address ? address.port : settings.port
  origin = `http://${host}:${port}`

  return {
    url: origin,
    db,
    live,
    router,
    settings,
    guards,
    hooks,
    hook: (path, body) =>
      fetch(origin + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { [SECRET_HEADER]: guards.devSecret, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    close: () =>
      new Promise<void>((resolve) => {
        live.close()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
