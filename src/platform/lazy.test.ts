import { describe, expect, it, vi } from 'vitest'
import { lazyService, loadedService } from './lazy'

interface Scanner {
  scan(kind: string): Promise<string>
  standin: { title: string }
}

function scanner(): Scanner {
  return {
    standin: { title: 'scanner' },
    async scan(kind) {
      return `${kind}:${this.standin.title}`
    },
  }
}

describe('a service that loads on first use', () => {
  it('loads nothing until called, then loads once for every call', async () => {
    const load = vi.fn(async () => scanner())
    const lazy = lazyService(load, ['scan'])
    expect(load).not.toHaveBeenCalled()
    await expect(Promise.all([lazy.scan('qr'), lazy.scan('bar')])).resolves.toEqual(['qr:scanner', 'bar:scanner'])
    await lazy.scan('qr')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('rejects the call whose load failed and loads again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(scanner())
    const lazy = lazyService<Scanner, 'scan'>(load, ['scan'])
    await expect(lazy.scan('qr')).rejects.toThrow('offline')
    await expect(lazy.scan('qr')).resolves.toBe('qr:scanner')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('hands over the loaded implementation with what more it offers; any other service as it is', async () => {
    const lazy = lazyService(async () => scanner(), ['scan'])
    expect('standin' in lazy).toBe(false)
    expect(((await loadedService(lazy)) as Scanner).standin.title).toBe('scanner')
    const plain = { scan: async () => '' }
    await expect(loadedService(plain)).resolves.toBe(plain)
  })
})
