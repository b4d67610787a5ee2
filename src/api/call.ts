import { httpTokenRequest, swallow, type Answer, type ApiResponse, type RequestOptions } from '@/utils/request'

export type Method = RequestOptions['method']
export type Data = Record<string, unknown>

/**
 * How a transport failure reaches the caller: "swallowed" turns it into an absent
 * result, "passed on" lets the rejection through.
 */
export type FailureStyle = 'swallowed' | 'passed on'

export interface CallOptions {
  showLoading?: boolean
  onError?: (body: ApiResponse) => void
  /** Goes out even when the same request just went out (the duplicate throttle lets it through). */
  retry?: boolean
}

/** One catalogue request: the record goes to the request function exactly as written. */
export function call<T = any>(
  style: FailureStyle,
  method: Method,
  url: string,
  data?: Data,
  options: CallOptions = {},
): Promise<Answer<T>> {
  const request: RequestOptions = data === undefined ? { url, method } : { url, method, data }
  if (options.retry) request.retry = true
  const sent = httpTokenRequest<T>(request, options.showLoading ?? false, options.onError)
  return style === 'swallowed' ? swallow(sent) : sent
}

/** A value made safe to stand in a path's query: outside text cannot change the address. */
export const enc = (value: unknown): string => encodeURIComponent(value === undefined || value === null ? '' : String(value))
