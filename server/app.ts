/*
 * Runs one HTTP server over a set of tables, a websocket registry, a router and a file store that
 * every request shares. An address is parsed first; its prefix then sends it to the API, the test
 * endpoints or the files, while upgrades go to the websocket side. An API call passes the nonce
 * check, then the session lookup, then becomes an upload or a routed handler call. Handlers change
 * table rows in place, and saving follows by timer, after API and hook answers, and at close. The
 * origin is known only after listening, so code reads it late through closures.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { extname, join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { Db, type Row } from './db'
import { DevHooks, HOOK_PREFIX, registerTestHooks, SECRET_HEADER } from './devHooks'
import { appPageHeaders, BodyTooLarge, fileHeaders, parseTarget, readBody, send, type Target } from './http'
import { checkFields, parseBody, wholeNumber } from './api/common'
import { Live } from './live'
import { NONCE_WINDOW_MS, nonceTime, ReplayCache } from './nonce'
import { memoryFiles, openDataDir } from './persist'
import { LOGGED_OUT, PAGE_SIZE_MAX, Router, type Reply } from './router'
import { mediaSize } from './mediaSize'
import { notAllowed, readUpload, sniffUpload, UPLOAD_PATHS, uploadAnswer, videoCover, type UploadKind } from './upload'
import { readGuards, readSettings, ROOT, type GuardSettings, type StandinSettings } from './settings'
import { registerAll } from './api'
import { registerLivenessHook } from './liveness'
import { createStaticFiles, typeOf } from './static'

/**
 * The closing slash matters: "/index.php/apix" is not an API address, and what is left after the
 * prefix is the route name.
 */
const API = '/index.php/api/'
export interface StandinOptions {
  port?: number
  host?: string
  settings?: Partial<StandinSettings>
  guards?: Partial<GuardSettings>
  distDir?: string
  /** Keeps the tables and uploads in this folder across runs; in memory only when absent (tests). */
  dataDir?: string
  /** Starts the data folder again from the fixtures. */
  fresh?: boolean
  /** Logs every bad nonce and failure (on by default). */
  quiet?: boolean
}

/**
 * These are the running objects, not copies: a row changed through `db` is what the next request
 * sees.
 */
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
  const log = (...a: unknown[]) => options.quiet || console.log('[stand-in]', ...a)
  const { db, files } = options.dataDir
    ? openDataDir(options.dataDir, { fresh: options.fresh, log: (line) => console.log('[stand-in]', line) })
    : { db: new Db(), files: memoryFiles() }
  const live = new Live(db)
  const router = new Router()
  const replays = new ReplayCache()
  const distDir = options.distDir ?? join(ROOT, process.env.STANDIN_DIST || 'dist')
  const staticFiles = createStaticFiles([join(ROOT, 'server', 'files'), distDir], join(distDir, 'index.html'), (file) =>
    extname(file) === '.html' ? appPageHeaders(guards.pageHosts) : fileHeaders(file),
  )
  let origin = ''

  /** Keeps a file under a name of our own; the extension says its type (uploads: the type sniffed from its bytes). */
  const store = (name: string, _type: string, body: Buffer): string => {
    // Only a dot with two to four letters or digits is kept, in lower case: "a.JPEG" gives
    // ".jpeg", while "a.x" and a name without an extension give ".bin".
    const ext = /^\.[a-z0-9]{2,4}$/.test(extname(name).toLowerCase()) ? extname(name).toLowerCase() : '.bin'
    const key = `/uploads/${new Date().toISOString().slice(0, 10)}/${randomBytes(8).toString('hex')}${ext}`
    files.put(key, body)
    return key
  }
  // Called from a timer and from response events, where a throw would go uncaught. `Db` notes the
  // text as saved only after a successful write, so a failed one is tried again at the next save.
  const save = () => {
    try {
      db.save()
    } catch (e) {
      log('could not write the data file:', (e as Error).message)
    }
  }
  const saver = setInterval(save, 2000)
  saver.unref()

  // Built anew for each request, because `origin` is still empty when the routes are registered.
  const ctxBase = () => ({ db, settings, live, origin, store })
  registerAll(router)
  registerTestHooks(router)
  registerLivenessHook(router)
  let port = 0
  // The switch, secret and body limit are copied here, so changing `guards` afterwards does not
  // reach the hooks, whereas `api` reads its limits from `guards` on each call.
  const hooks = new DevHooks(router, {
    enabled: guards.devHooks,
    secret: guards.devSecret,
    maxBody: guards.maxBody,
    origins: () => [origin, `http://localhost:${port}`, `http://[::1]:${port}`],
    log,
  })

  async function api(req: IncomingMessage, res: ServerResponse, url: Target) {
    const path = url.path.slice(API.length)
    const nonce = typeof req.headers['x-nonce-str'] === 'string' ? req.headers['x-nonce-str'] : ''
    const madeAt = nonceTime(nonce, settings.noncePassphrase, settings.appVersion)
    const uploadPath = UPLOAD_PATHS[path.toLowerCase()]
    // The order counts: the replay cache comes last, so a nonce with a bad or stale time never
    // reaches it. The age is taken as an absolute value, which refuses times too far ahead as well
    // as too old.
    const refusal =
      madeAt === null
        ? 'bad x-nonce-str'
        : Math.abs(Date.now() - madeAt) > NONCE_WINDOW_MS
          ? 'stale x-nonce-str'
          : // An upload batch shares one nonce; every other call has its own.
            !uploadPath && !replays.take(nonce, madeAt)
            ? 'replayed x-nonce-str'
            : ''
    if (refusal) {
      log(`refused ${req.method} ${path.slice(0, 100)}: ${refusal}`)
      return send(res, 200, { code: 400403, msg: '请求校验失败' })
    }
    const token = String(req.headers['user-token'] ?? '')
    const uid = db.uidOfToken(token)
    const user = uid === undefined ? undefined : db.user(uid)

    // Uploads branch off before the general body reading below, since the request stream can be
    // consumed only once and `readUpload` needs it.
    if (uploadPath) {
      if (!user) return send(res, 200, LOGGED_OUT)
      return send(res, 200, await upload(req, uploadPath.kind, uploadPath.field, user.id))
    }

    const route = router.find(path)
    if (!route) {
      log(`no route: ${req.method} ${path}`)
      return send(res, 404, { code: 404, msg: '接口不存在' })
    }
    if (route.auth && !user) return send(res, 200, LOGGED_OUT)

    // Body fields win over query fields of the same name, and the last of a repeated query key
    // counts: "?a=1&a=2" gives "2".
    let data: Row = Object.fromEntries(url.query)
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      try {
        data = { ...data, ...parseBody(await readBody(req, guards.maxBody)) }
      } catch (e) {
        return send(res, 200, { code: 400, msg: e instanceof BodyTooLarge ? '请求内容过大' : '请求格式错误' })
      }
    }
    const bad = checkFields(data)
    if (bad) return send(res, 200, bad)
    // A size that is not a whole number is dropped, so the handler sees none given; others are
    // clamped between 1 and PAGE_SIZE_MAX.
    for (const key of ['page_size', 'pageSize']) {
      if (data[key] === undefined) continue
      const size = wholeNumber(data[key])
      if (size === null) delete data[key]
      else data[key] = Math.min(Math.max(size, 1), PAGE_SIZE_MAX)
    }
    let reply: Reply
    try {
      const issueTicket = (endpoint: string, d?: Row) => hooks.issueTicket(token, endpoint, d)
      reply = await route.handler({ ...ctxBase(), uid, user, token, data, method: req.method ?? 'GET', issueTicket })
    } catch (e) {
      // Nothing is rolled back: rows the handler changed before it threw stay changed and are
      // saved with the rest.
      log(`failed ${path}:`, e)
      reply = { code: 500, msg: '服务器错误' }
    }
    send(res, 200, reply)
  }

  /** An upload typed from its bytes: over its limit or of another type it is refused whole, and nothing is kept. */
  async function upload(req: IncomingMessage, kind: UploadKind, field: string, uid: number): Promise<Reply> {
    const body = await readUpload(req, kind, field, kind === 'image' ? guards.maxImage : guards.maxVideo)
    // Anything but a buffer is already a finished refusal to pass on.
    if (!Buffer.isBuffer(body)) return body
    const type = await sniffUpload(kind, body)
    if (!type) return notAllowed(kind)
    const size = mediaSize(type.ext, body)
    const key = store('file' + type.ext, type.mime, body)
    // The row holds the path without a host, so it stays valid when a later run listens on another
    // port; the origin is handed over only for the answer.
    const row = db.insert('uploads', {
      url: key,
      type: type.mime,
      size: body.length,
      uid,
      kind,
      width: size.width,
      height: size.height,
      ...(kind === 'video' ? { thumb: videoCover(size) } : {}),
    })
    return { code: 200, msg: '上传成功', result: uploadAnswer(row, origin) }
  }

  function staticFile(req: IncomingMessage, res: ServerResponse, url: Target) {
    const uploaded = files.get(url.path)
    if (uploaded) return send(res, 200, uploaded, typeOf(url.path), fileHeaders(url.path))
    if (staticFiles.serve(req, res, url.path)) return
    // Unknown addresses fall back to the index page, but a missing upload must get a 404 and not
    // HTML in place of a picture.
    if (!url.path.startsWith('/uploads/') && staticFiles.serveIndex(req, res)) return
    send(res, 404, 'not found', 'text/plain; charset=utf-8', fileHeaders(''))
  }

  /** A malformed address is answered, never thrown: one log line with the method and the start of the path. */
  function badRequest(req: IncomingMessage, res: ServerResponse) {
    const raw = req.url ?? ''
    // The query is cut off because it can carry a session token, and JSON quoting keeps control
    // characters from breaking the log line.
    log(`bad request: ${req.method} ${JSON.stringify(raw.split('?')[0].slice(0, 100))}`)
    if (raw.startsWith(API)) send(res, 400, { code: 400, msg: '请求格式错误' })
    else send(res, 400, 'bad request', 'text/plain; charset=utf-8')
  }

  const server = createServer((req, res) => {
    const target = parseTarget(req.url)
    if (!target) return badRequest(req, res)
    // Whatever a call changed is on disk once it is answered.
    if (target.path.startsWith(API) || target.path.startsWith(HOOK_PREFIX)) res.on('finish', save)
    // Running `staticFile` inside `then` turns a synchronous throw into a rejection, so one catch
    // below serves all three branches.
    const handle = target.path.startsWith(API)
      ? api(req, res, target)
      : target.path.startsWith(HOOK_PREFIX)
        ? hooks.handle(req, res, target, ctxBase)
        : Promise.resolve().then(() => staticFile(req, res, target))
    handle.catch((e) => {
      log('request failed:', e)
      send(res, 500, { code: 500, msg: '服务器错误' })
    })
  })
  server.on('upgrade', (req, socket, head) => {
    const target = parseTarget(req.url)
    if (!target) {
      log(`bad request: ${req.method} upgrade ${JSON.stringify((req.url ?? '').split('?')[0].slice(0, 100))}`)
      // An upgrade comes with a bare socket and no response object, so the answer is written out
      // by hand.
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    live.upgrade(req, socket, head, target)
  })

  const host = options.host ?? '127.0.0.1'
  // `??` lets port 0 through, which makes the system pick a free port; the real number is read
  // back from the address below.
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
        // `closeAllConnections` leaves upgraded sockets alone, so `live.close` has to end those
        // first; otherwise `server.close` would keep waiting for them.
        clearInterval(saver)
        save()
        live.close()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
