/**
 * The stand-in's development endpoints under "/__standin/". Two kinds, registered on the router:
 *
 * - `router.testHook(path, handler)`: for the tests that started the service. Answers only a loopback caller that
 *   sends the per-run secret in "x-standin-secret" (printed at start-up; handed to Playwright and Vitest by their
 *   start helpers) and no Origin other than the service's own.
 * - `router.appHook(path, handler)`: the few endpoints the app's phone-service stand-ins call from the browser
 *   (a payment confirmed, a liveness face). They take no secret: a same-origin POST by a logged-in caller
 *   ("user-token") whose JSON body carries `ticket`, a one-time ticket that an API handler issued to that same
 *   token for that same endpoint with `ctx.issueTicket(path, data)`. The handler sees `ctx.ticket` (that data).
 *   An endpoint registered with `{ ticket: false }` skips the ticket: its answer must itself be a one-time
 *   credential bound to the caller.
 *
 * STANDIN_DEV_HOOKS=false turns every one of them off (404) and issues no tickets. None answers a preflight or
 * sends CORS headers.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Row } from './db'
import { BodyTooLarge, fromLoopback, readBody, send, type Target } from './http'
import { parseBody } from './api/common'
import type { Ctx, Router } from './router'

export const SECRET_HEADER = 'x-standin-secret'
export const HOOK_PREFIX = '/__standin/'
const TICKET_TTL_MS = 30 * 60 * 1000
const MAX_TICKETS = 1000

export interface DevHookOptions {
  enabled: boolean
  secret: string
  maxBody: number
  /** The service's own origins, e.g. http://127.0.0.1:8787 (set once it listens). */
  origins: () => string[]
  log: (line: string) => void
}

interface Ticket {
  token: string
  endpoint: string
  data: Row
  expires: number
}

const refuse = (res: ServerResponse, status: number, msg: string) => send(res, status, { code: status, msg })

/** Fields a table dump leaves out unless the test asks for them. */
const PRIVATE_KEY = /token|phone|mobile|password|secret/i
const PRIVATE_TABLE = /sms|captcha/i

export function redactRows(name: string, rows: Row[]): Row[] {
  return rows.map((row) =>
    Object.fromEntries(Object.entries(row).filter(([k]) => !PRIVATE_KEY.test(k) && !(PRIVATE_TABLE.test(name) && k === 'code'))),
  )
}

export class DevHooks {
  private tickets = new Map<string, Ticket>()

  constructor(
    private router: Router,
    private options: DevHookOptions,
  ) {}

  get enabled(): boolean {
    return this.options.enabled
  }

  /** A one-time ticket for an app endpoint, bound to the caller's token; "" when the endpoints are off. */
  issueTicket(token: string, endpoint: string, data: Row = {}): string {
    if (!this.options.enabled || !token || !this.router.appHooks.has(endpoint)) return ''
    const now = Date.now()
    for (const [key, t] of this.tickets) if (t.expires < now || this.tickets.size >= MAX_TICKETS) this.tickets.delete(key)
    const ticket = 'tkt' + randomBytes(16).toString('hex')
    this.tickets.set(ticket, { token, endpoint, data: structuredClone(data), expires: now + TICKET_TTL_MS })
    return ticket
  }

  /** An Origin (or fetch site) that is not the service's own. */
  private foreign(req: IncomingMessage): boolean {
    const origin = req.headers.origin
    if (origin !== undefined && !this.options.origins().includes(origin)) return true
    const site = req.headers['sec-fetch-site']
    return site !== undefined && site !== 'same-origin' && site !== 'none'
  }

  private secretOk(req: IncomingMessage): boolean {
    const given = Buffer.from(String(req.headers[SECRET_HEADER] ?? ''))
    const secret = Buffer.from(this.options.secret)
    return given.length === secret.length && timingSafeEqual(given, secret)
  }

  async handle(req: IncomingMessage, res: ServerResponse, target: Target, base: () => Omit<Ctx, 'uid' | 'user' | 'token' | 'data' | 'method' | 'issueTicket'>) {
    const path = target.path
    const refused = (why: string, status = 403) => {
      this.options.log(`refused ${req.method} ${path.slice(0, 100)}: ${why}`)
      return refuse(res, status, status === 404 ? '接口不存在' : '拒绝访问')
    }
    if (!this.options.enabled) return refused('development endpoints are off', 404)
    if (req.method === 'OPTIONS') return refused('preflight')
    if (this.foreign(req)) return refused('foreign origin')

    const app = this.router.appHooks.get(path)
    const test = this.router.testHooks.get(path)
    if (!app && !test) return refused('no such endpoint', 404)
    if (test && (!fromLoopback(req) || !this.secretOk(req))) return refused('no run secret')
    if (app && req.method !== 'POST') return refused('not a POST')
    if (app?.loopback && !fromLoopback(req)) return refused('not from this machine')

    let data: Row = Object.fromEntries(target.query)
    if (req.method === 'POST') {
      try {
        data = { ...data, ...parseBody(await readBody(req, this.options.maxBody)) }
      } catch (e) {
        return send(res, 200, { code: 400, msg: e instanceof BodyTooLarge ? '请求内容过大' : '请求格式错误' })
      }
    }
    const ctx = { ...base(), data, method: req.method ?? 'GET' }
    if (test) return send(res, 200, (await test(ctx)) ?? { ok: true })

    const token = String(req.headers['user-token'] ?? '')
    const uid = ctx.db.uidOfToken(token)
    const user = uid === undefined ? undefined : ctx.db.user(uid)
    if (uid === undefined || !user) return refused('no session')
    let granted: Row = {}
    if (app!.ticket) {
      const ticket = this.tickets.get(String(data.ticket ?? ''))
      if (!ticket || ticket.token !== token || ticket.endpoint !== path || ticket.expires < Date.now()) {
        return refused('no valid ticket')
      }
      this.tickets.delete(String(data.ticket))
      granted = ticket.data
    }
    const issueTicket = (e: string, d?: Row) => this.issueTicket(token, e, d)
    send(res, 200, (await app!.handler({ ...ctx, uid, user, token, issueTicket, ticket: granted })) ?? { code: 200, msg: 'ok' })
  }
}

/** The test endpoints every run has: reset the data, drop sockets, count sockets, read a table. */
export function registerTestHooks(router: Router): void {
  router.testHook('/__standin/reset', ({ db, data }) => {
    db.reset(data.tables && typeof data.tables === 'object' ? data.tables : {})
  })
  router.testHook('/__standin/drop-sockets', ({ live, data }) => {
    live.dropAll(Number(data.refuseMs ?? 0) || 0)
  })
  router.testHook('/__standin/connected', ({ live, data }) => ({ sockets: live.connected(Number(data.uid)) }))
  // Tokens, codes and phone numbers only when asked for by name.
  router.testHook('/__standin/table', ({ db, data }) => {
    const name = String(data.name ?? '')
    return data.reveal === '1' || data.reveal === true ? db.table(name) : redactRows(name, db.table(name))
  })
}
