/*
 * An HTTP service that touches no network: each call is recorded first, then answered by a
 * replaceable handler. Handlers are read from the shared `http` object at call time, so one
 * assigned later takes effect from the next call on. What a handler throws rejects the call, which
 * stays recorded.
 */
import type { DownloadRequest, HttpRequest, HttpResponse, HttpService, UploadRequest, UploadResponse } from './types'

export type MemoryHttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | unknown

export interface MemoryHttp extends HttpService {
  /** Every request sent, in order. */
  readonly sent: HttpRequest[]
  readonly uploads: UploadRequest[]
  readonly downloads: DownloadRequest[]
  /** Answers requests; return a body (wrapped as status 200) or a full response, or throw {errMsg}. */
  handler: MemoryHttpHandler
  uploadHandler: (req: UploadRequest) => UploadResponse | Promise<UploadResponse>
  downloadHandler: (req: DownloadRequest) => { statusCode: number; blob: Blob } | Promise<{ statusCode: number; blob: Blob }>
}

/**
 * All three keys must be there: a handler returning { statusCode: 500 } alone has given a body,
 * which goes out as data under status 200.
 */
const isResponse = (v: unknown): v is HttpResponse =>
  !!v && typeof v === 'object' && 'statusCode' in v && 'data' in v && 'headers' in v

export function createMemoryHttp(tempFile: (b: Blob) => string): MemoryHttp {
  const http: MemoryHttp = {
    sent: [],
    uploads: [],
    downloads: [],
    handler: () => ({ code: 200, msg: 'ok', result: null }),
    uploadHandler: () => ({ statusCode: 200, data: JSON.stringify({ code: 200, result: {} }) }),
    downloadHandler: () => ({ statusCode: 404, blob: new Blob([]) }),
    async request(req) {
      http.sent.push(req)
      const out = await http.handler(req)
      // Only undefined turns into the empty body; null and other falsy values stay as they are.
      return isResponse(out) ? out : { statusCode: 200, data: out === undefined ? '' : out, headers: {} }
    },
    async upload(req) {
      http.uploads.push(req)
      return http.uploadHandler(req)
    },
    async download(req) {
      http.downloads.push(req)
      const { statusCode, blob } = await http.downloadHandler(req)
      // One report covers the whole transfer, made before the temporary file exists; an empty blob
      // reports 100 with 0 of 0 bytes.
      req.onProgress?.({ progress: 100, totalBytesWritten: blob.size, totalBytesExpectedToWrite: blob.size })
      return { statusCode, tempFilePath: tempFile(blob), contentType: blob.type }
    },
  }
  return http
}
