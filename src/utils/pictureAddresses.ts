/** Finding the picture addresses in an answer, without the picture cache's code. */

export interface DeepReplaceOptions {
  keyPrefix?: string[]
  maxConcurrency?: number
}

/** The keys on the way to a value. */
export type PicturePath = string[]

const PICTURE_ADDRESS = /^https?:\/\/.*\.(jpg|jpeg|png|gif|webp|bmp|svg)/i

export function isPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && PICTURE_ADDRESS.test(value)
}

function collect(value: unknown, prefixes: string[], path: PicturePath, found: Map<string, PicturePath[]>): void {
  if (!value || typeof value !== 'object') return
  for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
    const here = [...path, key]
    if (typeof child === 'string') {
      const lower = key.toLowerCase()
      if (isPictureAddress(child) && (!prefixes.length || prefixes.some((p) => lower.startsWith(p)))) {
        const places = found.get(child)
        if (places) places.push(here)
        else found.set(child, [here])
      }
    } else collect(child, prefixes, here, found)
  }
}

/**
 * Each picture address in the data with the places it sits at. Keys are compared by prefix
 * without letter case; an empty prefix list takes any key.
 */
export function findPictureAddresses(data: unknown, options: DeepReplaceOptions | string[] = {}): Map<string, PicturePath[]> {
  const keyPrefix = (Array.isArray(options) ? options : options.keyPrefix) ?? []
  const found = new Map<string, PicturePath[]>()
  collect(data, keyPrefix.map((p) => p.toLowerCase()), [], found)
  return found
}
