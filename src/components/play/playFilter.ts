/** Ids joined by ",", read back without empty parts. */
export const splitIds = (ids: string) =>
  String(ids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

const sorted = (ids: readonly string[]) => [...ids].map(String).sort()

/** The same gender and the same types in any order count as no change. */
export function filterUnchanged(a: { gender: string; ids: readonly string[] }, b: { gender: string; ids: readonly string[] }): boolean {
  return a.gender === b.gender && JSON.stringify(sorted(a.ids)) === JSON.stringify(sorted(b.ids))
}

/** The service's sex code of a gender label. */
export const sexCode = (gender: string) => (gender === '男生' ? '1' : gender === '女生' ? '2' : '')
