import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

/**
 * Lets the page fetch the chunk of the tab a start without "type" shows (and the chunks it
 * imports) alongside the app's own, instead of after it has run.
 */
export function preloadStartTab(source: string): Plugin {
  return {
    name: 'preload-start-tab',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => (o as OutputChunk).type === 'chunk')
        const tab = chunks.find((c) => c.facadeModuleId?.endsWith(source))
        const entry = chunks.find((c) => c.isEntry)
        if (!tab || !entry) return []
        const have = new Set([entry.fileName, ...entry.imports])
        const wanted: string[] = []
        const visit = (name: string) => {
          if (have.has(name) || wanted.includes(name)) return
          wanted.push(name)
          const c = bundle[name] as OutputChunk | undefined
          c?.imports.forEach(visit)
        }
        visit(tab.fileName)
        return wanted.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f }, injectTo: 'head' as const }))
      },
    },
  }
}
