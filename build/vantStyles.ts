import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const VANT_ES = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
// Function exports belong to the component they draw.
const OWNER = /(ImagePreview|Toast|Dialog|Notify)/

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The style modules of what a file takes from Vant, as import lines. */
export function vantStyleImports(code: string): string[] {
  const dirs = new Set<string>()
  for (const m of code.matchAll(IMPORT)) {
    for (const raw of m[1].split(',')) {
      const name = raw.trim().split(/\s+as\s+/)[0].trim()
      if (!name || name.startsWith('type ')) continue
      const owner = /^[A-Z]/.test(name) ? name : OWNER.exec(name)?.[1]
      if (owner) dirs.add(kebab(owner))
    }
  }
  return [...dirs].filter((d) => existsSync(join(VANT_ES, d, 'style', 'index.mjs'))).map((d) => `import 'vant/es/${d}/style/index.mjs'`)
}

/**
 * Brings in the styles of the Vant parts a file imports, so each page's chunk carries only the
 * styles it draws instead of the whole library's.
 */
export function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    enforce: 'post',
    // Unit tests draw no styles, and Node cannot import the style sheets.
    apply: () => !process.env.VITEST,
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id) || !code.includes('vant')) return null
      const lines = vantStyleImports(code)
      return lines.length ? { code: lines.join('\n') + '\n' + code, map: null } : null
    },
  }
}
