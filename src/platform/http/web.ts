import { appendQuery, type HttpService } from './types'
import type { FileStore } from '../files/types'

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function withTimeout<T>(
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
    const reason = ctrl.signal.aborted ? String(ctrl.signal.reason) : (e as Error)?.message || 'fail'
    throw { errMsg: `${kind}:fail ${reason}` }
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuter)
  }
}

export function createWebHttp(files: FileStore): HttpService {
  return {
    request(req) {
      const isGet = req.method.toUpperCase() === 'GET'
      const url = isGet ? appendQuery(req.url, req.data) : req.url
      return withTimeout('request', req.timeout, async (signal) => {
        const res = await fetch(url, {
          method: req.method.toUpperCase(),
          headers: req.headers,
          body: isGet || req.data === undefined ? undefined : JSON.stringify(req.data),
          signal,
        })
        const text = await res.text()
        let data: unknown = text
        try {
          data = text ? JSON.parse(text) : ''
        } catch {
          /* keep the text */
        }
        return { statusCode: res.status, data, headers: headersOf(res) }
      })
    },
    upload(req) {
      return withTimeout('uploadFile', req.timeout, async (signal) => {
        const blob = await files.blob(req.filePath)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.name, blob, req.filePath.split('/').pop() || 'file')
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
    download(req) {
      return withTimeout(
        'downloadFile',
        req.timeout,
        async (signal) => {
          const res = await fetch(req.url, { signal })
          const total = Number(res.headers.get('content-length') || 0)
          const chunks: Uint8Array[] = []
          let written = 0
          const reader = res.body?.getReader()
          while (reader) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            written += value.length
            req.onProgress?.({
              progress: total ? Math.floor((written / total) * 100) : 0,
              totalBytesWritten: written,
              totalBytesExpectedToWrite: total,
            })
          }
          const contentType = (res.headers.get('content-type') || '').toLowerCase()
          const tempFilePath = files.tempFile(new Blob(chunks as BlobPart[], { type: contentType }))
          return { statusCode: res.status, tempFilePath, contentType }
        },
        req.signal,
      )
    },
  }
}
