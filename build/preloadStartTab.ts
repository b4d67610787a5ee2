import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

/**
 * Lets the page fetch the app's chunk (the one holding `source`, with the start tab) and the
 * chunks it imports alongside the entry's, instead of after the entry has run. Its styles are
 * linked as style sheets: the page's own first frame is laid out by them.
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
        const app = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(source)))
        const entry = chunks.find((c) => c.isEntry)
        if (!app || !entry) return []
        const have = new Set([entry.fileName, ...entry.imports])
        const wanted: string[] = []
        const visit = (name: string) => {
          if (have.has(name) || wanted.includes(name)) return
          wanted.push(name)
          const c = bundle[name] as OutputChunk | undefined
          c?.imports.forEach(visit)
        }
        visit(app.fileName)
        const entryCss = new Set(entry.viteMetadata?.importedCss ?? [])
        const styles = new Set<string>()
        for (const f of wanted) {
          for (const css of (bundle[f] as OutputChunk).viteMetadata?.importedCss ?? []) if (!entryCss.has(css)) styles.add(css)
        }
        // Marked as the loader will ask for them (cross-origin mode included), so its request takes the preloaded file.
        return [
          ...wanted.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: '/' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
