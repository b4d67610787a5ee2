import type { AddressService } from './types'

export function createWebAddress(): AddressService {
  return {
    read: () => decodeURI(window.location.hash.replace(/^#/, '')),
    write(page) {
      const url = new URL(window.location.href)
      url.hash = page
      history.replaceState(history.state, '', url.toString())
    },
  }
}
