import type { AddressService } from './types'

export interface MemoryAddress extends AddressService {
  current: string
  /** The user opens a link to this page from outside the app. */
  navigate(page: string): void
}

export function createMemoryAddress(): MemoryAddress {
  const subs = new Set<(page: string) => void>()
  const a: MemoryAddress = {
    current: '',
    read: () => a.current,
    write: (p) => void (a.current = p),
    onNavigate: (cb) => (subs.add(cb), () => subs.delete(cb)),
    navigate(page) {
      a.current = page
      subs.forEach((cb) => cb(page))
    },
  }
  return a
}
