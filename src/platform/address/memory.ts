import type { AddressService } from './types'

export interface MemoryAddress extends AddressService {
  current: string
}

export function createMemoryAddress(): MemoryAddress {
  const a: MemoryAddress = { current: '', read: () => a.current, write: (p) => void (a.current = p) }
  return a
}
