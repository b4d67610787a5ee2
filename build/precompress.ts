/*
 * A Vite build plugin that, once the bundle is written, filters its files by extension and size
 * and compresses the rest from memory, in parallel.
 */
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|css|html|json|svg)$/
const MIN = 512
const br = promisify(brotliCompress)
const gz = promisify(gzip)

/** Writes a Brotli and a gzip copy beside every built text file, for the server to send as they are. */
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      await Promise.all(
        Object.values(bundle).map(async (out) => {
          if (!TEXT.test(out.fileName)) return
          // Chunks carry their text in code, assets in source. Converting to a Buffer first makes
          // the size check count bytes, not characters: 511 bytes are skipped, 512 are compressed.
          const body = Buffer.from(out.type === 'chunk' ? out.code : out.source)
          if (body.length < MIN) return
          const file = join(dir, out.fileName)
          await writeFile(file + '.br', await br(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
          await writeFile(file + '.gz', await gz(body, { level: 9 }))
        }),
      )
    },
  }
}
