/*
 * HTTP over the browser's `fetch`. A request uses an early answer if there is one and is sent
 * otherwise; uploads and downloads run inside `withTimeout`, whose signal is passed to `fetch`.
 * Local files go through the file store: an upload reads its blob there, and a download ends as a
 * temporary file there.
 */
import type { HttpService } from './types'
import { takeEarly } from './early'
import { fetchRequest, withTimeout } from './fetch'
import type { FileStore } from '../files/types'

export function createWebHttp(files: FileStore): HttpService {
  return {
    request(req) {
      // The first screen's request may have left before the app had started: its answer is this one's.
      return takeEarly(req) ?? fetchRequest(req)
    },
    upload(req) {
      return withTimeout('uploadFile', req.timeout, async (signal) => {
        const blob = await files.blob(req.filePath)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        // The last part of the path is the file name sent: "a/b.png" gives "b.png", and a path
        // ending in "/" gives "file".
        form.append(req.name, blob, req.filePath.split('/').pop() || 'file')
        // For a form body `fetch` writes the multipart content type with its boundary; a content
        // type in `req.headers` would replace it and lose the boundary.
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
          // An answer without a body has no reader, so the loop is skipped and an empty file is
          // stored.
          while (reader) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            written += value.length
            // 512 of 2048 bytes report 25; without a content length the progress stays 0 while the
            // byte count still grows.
            req.onProgress?.({
              progress: total ? Math.floor((written / total) * 100) : 0,
              totalBytesWritten: written,
              totalBytesExpectedToWrite: total,
            })
          }
          const contentType = (res.headers.get('content-type') || '').toLowerCase()
          const tempFilePath = files.tempFile(new Blob(chunks as BlobPart[], { type: contentType }))
          // An error status does not reject: its body is stored like any other, so callers must
          // look at `statusCode`.
          return { statusCode: res.status, tempFilePath, contentType }
        },
        req.signal,
      )
    },
  }
}
