/** Play types as the service groups them. */
export interface playCategory {
  id: number | string
  title: string
  image_url?: string
  [more: string]: unknown
}

export interface playCategoryGroup {
  title: string
  options: playCategory[]
}

export const MAX_TYPES = 5

export const sameId = (a: playCategory, id: number | string) => String(a.id) === String(id)

/** Only well-formed groups of a service answer; anything else reads as none. */
export function readGroups(result: unknown): playCategoryGroup[] {
  if (!Array.isArray(result)) return []
  return result
    .filter((g): g is playCategoryGroup => !!g && typeof g === 'object' && Array.isArray((g as playCategoryGroup).options))
    .map((g) => ({
      title: String(g.title ?? ''),
      options: g.options.filter((o) => o && typeof o === 'object' && o.id !== undefined && o.id !== null),
    }))
}
