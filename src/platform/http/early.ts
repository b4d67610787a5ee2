import type { HttpRequest, HttpResponse } from './types'

/**
 * Requests sent while the app's scripts are still on their way, for what the first screen shows.
 * The app's own request takes the answer when it is the same request (method, address, token and
 * data), once, and soon; any other request goes out as usual.
 */
const KEEP_MS = 15_000

interface Sent {
  key: string
  at: number
  answer: Promise<HttpResponse>
}

let sent: Sent[] = []

/** Record keys in one order, so the same data written in another order is the same request. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const k of Object.keys(value).sort()) out[k] = canonical((value as Record<string, unknown>)[k])
  return out
}

function keyOf(req: HttpRequest): string {
  return JSON.stringify([req.method.toUpperCase(), req.url, req.headers?.['user-token'] ?? '', canonical(req.data ?? null)])
}

/** Sends a request now and keeps its answer for the app. */
export function sendEarly(req: HttpRequest, send: (req: HttpRequest) => Promise<HttpResponse>, now = Date.now()): Promise<HttpResponse> {
  const answer = send(req)
  // A failure reaches the app's own request if it takes this one over; unclaimed, it is nobody's.
  answer.catch(() => {})
  sent.push({ key: keyOf(req), at: now, answer })
  return answer
}

/** The answer of the same request sent early, at most once; undefined when there is none. */
export function takeEarly(req: HttpRequest, now = Date.now()): Promise<HttpResponse> | undefined {
  if (!sent.length) return undefined
  sent = sent.filter((s) => now - s.at <= KEEP_MS)
  const key = keyOf(req)
  const at = sent.findIndex((s) => s.key === key)
  if (at < 0) return undefined
  const [hit] = sent.splice(at, 1)
  return hit.answer
}

/** Lets the browser fetch pictures the first screen will draw before the app asks for them. */
export function preloadPictures(urls: string[]): void {
  for (const href of urls) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    document.head.appendChild(link)
  }
}
