import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

/**
 * Lets the page fetch the chunk of the tab a start without "type" shows (and the chunks it
 * imports, and their styles) alongside the app's own, instead of after it has run: the tab
 * waits for its styles before it draws, so those must not start only when its chunk is asked for.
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
        const entryCss = new Set(entry.viteMetadata?.importedCss ?? [])
        const styles = new Set<string>()
        for (const f of wanted) {
          for (const css of (bundle[f] as OutputChunk).viteMetadata?.importedCss ?? []) if (!entryCss.has(css)) styles.add(css)
        }
        // Marked as the loader will ask for them (cross-origin mode included), so its request takes the preloaded file.
        return [
          ...wanted.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: '/' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
