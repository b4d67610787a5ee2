export interface HttpRequest {
  url: string
  /** Sent as written; for GET (any letter case) the data goes into the query string. */
  method: string
  headers?: Record<string, string>
  data?: unknown
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text; "" for an empty body. */
  data: unknown
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** Local file path as the platform gave it (picker, files, image tools). */
  filePath: string
  /** Multipart field name of the file. */
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** The answer as text. */
  data: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadRequest {
  url: string
  timeout: number
  onProgress?: (p: DownloadProgress) => void
  signal?: AbortSignal
}

export interface DownloadResponse {
  statusCode: number
  /** Local path of the downloaded file. */
  tempFilePath: string
  /** Content type the server gave, lower case, "" when none. */
  contentType: string
}

/** Transport failures reject with this shape. */
export interface HttpError {
  errMsg: string
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}
