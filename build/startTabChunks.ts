import type { Rollup } from 'vite'

type Info = { importedIds: readonly string[] } | null
const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_STYLE = /^(.*[\\/]vant[\\/]es[\\/][^\\/]+)[\\/]style[\\/]index\.mjs$/

type GetInfo = (id: string) => Info
type Ctx = { getModuleInfo(id: string): Info }

/**
 * Puts what the app needs to draw its first screen (the app's modules and the start tab's) in one
 * chunk. On a phone over HTTP/1.1 each small chunk costs a request slot and a round trip, and
 * twenty of them queued behind each other held the first feed page back. The entry module and
 * what it imports stay in a small chunk of their own, so they run before the rest has arrived.
 */
export function startTabChunks(entry: string, roots: string[]) {
  let cached: { ctx: Ctx; start: Set<string> } | undefined

  const closure = (getInfo: GetInfo, from: string, stop: Set<string>) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id) || stop.has(id)) return
      // Vant's index imports every part; what a file draws shows in the style modules it was given.
      if (VANT_INDEX.test(id)) return
      seen.add(id)
      const style = VANT_STYLE.exec(id)
      if (style) walk(style[1] + '/index.mjs')
      getInfo(id)?.importedIds.forEach(walk)
    }
    walk(from)
    return seen
  }

  const sets = (ctx: Ctx) => {
    if (cached?.ctx === ctx) return cached
    const getInfo: GetInfo = (id) => ctx.getModuleInfo(id)
    const find = (suffix: string) => {
      // The entry's and the tab's module ids are found by their file names.
      for (const id of allIds) if (id.endsWith(suffix)) return id
      return undefined
    }
    const entryId = find(entry)
    const start = new Set<string>()
    if (entryId) {
      // What the entry module imports itself stays with it: it runs before the rest has arrived.
      const own = closure(getInfo, entryId, new Set())
      for (const root of roots) {
        const id = find(root)
        if (id) for (const m of closure(getInfo, id, new Set([...own, ...start]))) start.add(m)
      }
    }
    cached = { ctx, start }
    return cached
  }

  const allIds = new Set<string>()
  return {
    plugin: {
      name: 'start-tab-chunks',
      apply: 'build' as const,
      moduleParsed(info: Rollup.ModuleInfo) {
        allIds.add(info.id)
      },
    },
    groups: [
      {
        name: (id: string, ctx: Ctx) => (sets(ctx).start.has(id) ? 'start' : null),
        debugName: 'start',
        // The entry's own modules stay out, though the app imports them too.
        includeDependenciesRecursively: false,
      },
    ],
  }
}
