import type { Db, Row } from './db'
import type { Live } from './live'
import type { StandinSettings } from './settings'

export interface Reply {
  code: number
  msg?: string
  result?: unknown
}

export interface Ctx {
  db: Db
  settings: StandinSettings
  live: Live
  /** The caller, always taken from the token. */
  uid: number
  user: Row
  /** The caller's session token. */
  token: string
  /** Query fields for GET, the JSON body otherwise (query fields merged under it). */
  data: Row
  method: string
  /** Origin of the stand-in, for absolute file addresses. */
  origin: string
  /** Keeps a file and returns its path under /uploads/. */
  store(name: string, type: string, body: Buffer): string
  /**
   * A one-time ticket for a development endpoint the app calls (registered with `appHook`), bound to the caller's
   * token and to that endpoint; "" when the development endpoints are off. See devHooks.ts.
   */
  issueTicket?(endpoint: string, data?: Row): string
}

export type PublicCtx = Omit<Ctx, 'uid' | 'user' | 'token'> & { uid?: number; user?: Row; token?: string }

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>
export type PublicHandler = (ctx: PublicCtx) => Reply | Promise<Reply>
/**
 * An app-called development endpoint: the caller is the token's user, `ticket` the data its ticket was issued with
 * (empty for an endpoint without tickets). The answer is sent as JSON.
 */
export type AppHookHandler = (ctx: Ctx & { ticket: Row }) => unknown
/** A test-only development endpoint: `data` is the query with the JSON body over it; the answer is sent as JSON. */
export type TestHookHandler = (ctx: Omit<PublicCtx, 'uid' | 'user' | 'issueTicket'>) => unknown

export const ok = (result?: unknown, msg = 'ok'): Reply => ({ code: 200, msg, result })
export const fail = (code: number, msg: string): Reply => ({ code, msg })
export const LOGGED_OUT: Reply = { code: 400001, msg: '请先登录' }

/** Route keys ignore a leading "/", the query and letter case, as the real service does. */
export function routeKey(path: string): string {
  return path.replace(/^\/+/, '').split('?')[0].toLowerCase()
}

interface Route {
  handler: PublicHandler
  auth: boolean
}

export class Router {
  readonly routes = new Map<string, Route>()
  readonly appHooks = new Map<string, { handler: AppHookHandler; ticket: boolean; loopback: boolean }>()
  readonly testHooks = new Map<string, TestHookHandler>()

  /** A call that needs a logged-in caller. */
  on(path: string, handler: Handler): void {
    this.routes.set(routeKey(path), { handler: handler as PublicHandler, auth: true })
  }

  /** A call that works logged out too (the caller is known when a token is sent). */
  open(path: string, handler: PublicHandler): void {
    this.routes.set(routeKey(path), { handler, auth: false })
  }

  /**
   * A development endpoint ("/__standin/...") that the app's phone-service stand-ins call, guarded by one-time
   * tickets (see devHooks.ts). `ticket: false` only for an endpoint whose answer is itself a one-time credential
   * bound to the caller (the liveness face), which a later API call uses up. `loopback: true` refuses callers
   * from other machines (a browser on the network).
   */
  appHook(path: string, handler: AppHookHandler, options: { ticket?: boolean; loopback?: boolean } = {}): void {
    this.appHooks.set(path, { handler, ticket: options.ticket ?? true, loopback: options.loopback ?? false })
  }

  /** A development endpoint ("/__standin/...") for the tests that started the service, guarded by the run secret. */
  testHook(path: string, handler: TestHookHandler): void {
    this.testHooks.set(path, handler)
  }

  find(path: string): Route | undefined {
    return this.routes.get(routeKey(path))
  }

  paths(): string[] {
    return [...this.routes.keys()]
  }
}

/** Reads an integer field; NaN when it is missing or not a number. */
export function int(v: unknown): number {
  return typeof v === 'number' ? Math.trunc(v) : parseInt(String(v ?? ''), 10)
}

/** Most rows one page may ask for. */
export const PAGE_SIZE_MAX = 50

/** Page number from 1, and a page size clamped to 1…PAGE_SIZE_MAX. */
export function page(data: Row, size = 10): { page: number; size: number } {
  const p = int(data.page)
  const s = int(data.page_size ?? data.limit ?? data.pageSize)
  return { page: p > 0 ? p : 1, size: Math.min(s > 0 ? s : size, PAGE_SIZE_MAX) }
}

export function slicePage<T>(rows: T[], data: Row, size = 10): T[] {
  const { page: p, size: s } = page(data, size)
  return rows.slice((p - 1) * s, p * s)
}
