/*
 * Sends a request through fetch and returns status, body and headers as plain values. fetchRequest
 * builds the call and runs it inside withTimeout, which supplies the abort signal and turns
 * whatever is thrown into an errMsg object. An HTTP error code is not a failure: a 404 resolves
 * with statusCode 404.
 */
import type { HttpRequest, HttpResponse } from './types'
import { appendQuery } from './types'

export function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

export async function withTimeout<T>(
  kind: 'request' | 'uploadFile' | 'downloadFile',
  ms: number,
  run: (signal: AbortSignal) => Promise<T>,
  outer?: AbortSignal,
): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort('timeout'), ms)
  const onOuter = () => ctrl.abort('abort')
  outer?.addEventListener('abort', onOuter)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    // After an abort the signal's reason replaces the thrown error's message, giving "request:fail
    // timeout" or "request:fail abort".
    const reason = ctrl.signal.aborted ? String(ctrl.signal.reason) : (e as Error)?.message || 'fail'
    throw { errMsg: `${kind}:fail ${reason}` }
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuter)
  }
}

/** One request by fetch; a JSON body comes back parsed, any other body as its text. */
export function fetchRequest(req: HttpRequest): Promise<HttpResponse> {
  const isGet = req.method.toUpperCase() === 'GET'
  const url = isGet ? appendQuery(req.url, req.data) : req.url
  return withTimeout('request', req.timeout, async (signal) => {
    const res = await fetch(url, {
      method: req.method.toUpperCase(),
      headers: req.headers,
      body: isGet || req.data === undefined ? undefined : JSON.stringify(req.data),
      signal,
    })
    // Read inside the timed run, so a body that stalls after the headers is aborted too.
    const text = await res.text()
    let data: unknown = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      /* keep the text */
    }
    return { statusCode: res.status, data, headers: headersOf(res) }
  })
}
