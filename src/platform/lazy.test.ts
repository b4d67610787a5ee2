/*
 * Checks services whose code loads on first use: when the load starts, that it is shared, and what
 * happens to calls made before it ends. Loaders here are async functions, so even an immediate one
 * settles after the current code has run. The tests use that gap to make calls, stop listeners and
 * look at state before the code is there. The later groups cover methods without an answer,
 * subscriptions, and members that must not start a load.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService, lazySubscription, loadedService } from './lazy'

interface Scanner {
  scan(kind: string): Promise<string>
  standin: { title: string }
}

function scanner(): Scanner {
  return {
    standin: { title: 'scanner' },
    // Reads `this`, so the test also fails if the lazy wrapper calls the method without its
    // service as receiver.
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
    // Both calls come before the load has settled and must share it; the third comes after and
    // must reuse its result.
    await expect(Promise.all([lazy.scan('qr'), lazy.scan('bar')])).resolves.toEqual(['qr:scanner', 'bar:scanner'])
    await lazy.scan('qr')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('rejects the call whose load failed and loads again on the next call', async () => {
    // Only the first load fails. If the rejected promise were kept, the second call would fail
    // with "offline" too.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(scanner())
    const lazy = lazyService<Scanner, 'scan'>(load, ['scan'])
    await expect(lazy.scan('qr')).rejects.toThrow('offline')
    await expect(lazy.scan('qr')).resolves.toBe('qr:scanner')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('hands over the loaded implementation with what more it offers; any other service as it is', async () => {
    const lazy = lazyService(async () => scanner(), ['scan'])
    // The lazy object has only the listed methods; anything more is reached through
    // `loadedService`.
    expect('standin' in lazy).toBe(false)
    expect(((await loadedService(lazy)) as Scanner).standin.title).toBe('scanner')
    const plain = { scan: async () => '' }
    await expect(loadedService(plain)).resolves.toBe(plain)
  })
})

describe('what a lazy service does without an answer', () => {
  it('runs a method that answers nothing once the code is there, in call order', async () => {
    const seen: string[] = []
    const lazy = lazyService(async () => ({ check: async () => 'granted', open: (what: string) => void seen.push(what) }), ['check'], ['open'])
    lazy.open('settings')
    lazy.open('again')
    expect(seen).toEqual([])
    // This call waits on the same load behind both `open` calls, so they have run by the time it
    // answers.
    await lazy.check()
    expect(seen).toEqual(['settings', 'again'])
  })

  it('a subscription stopped before the code came adds no listener; one stopped later is removed', async () => {
    const listeners = new Set<(n: number) => void>()
    const on = (cb: (n: number) => void) => {
      listeners.add(cb)
      return () => listeners.delete(cb)
    }
    const subscribe = lazySubscription(async () => on)
    // Stopped in the same turn, before the load settles. Were it added all the same, the set would
    // hold two listeners and the wait for size 1 would fail.
    subscribe(() => {})()
    const stop = subscribe(() => {})
    await vi.waitFor(() => expect(listeners.size).toBe(1))
    stop()
    expect(listeners.size).toBe(0)
  })
})

describe('what a lazy service offers without loading', () => {
  interface Push {
    getId(): Promise<string>
    enable(on: boolean): void
    onTap(cb: (n: number) => void): () => void
    ping(n: number): void
    version(): string
  }
  function push(log: string[]) {
    const taps = new Set<(n: number) => void>()
    const service: Push = {
      getId: async () => 'id',
      enable: (on) => void log.push(`enable ${on}`),
      onTap: (cb) => (taps.add(cb), () => void taps.delete(cb)),
      ping: (n) => taps.forEach((cb) => cb(n)),
      version: () => 'real',
    }
    return service
  }

  it('keeps the last call of a kept method and the listeners until a call loads the code, then hands them over first', async () => {
    const log: string[] = []
    const load = vi.fn(async () => push(log))
    // Each member has its own role: `getId` and `ping` load the code, `enable` keeps its last
    // arguments, `onTap` holds its listeners back, and `version` answers from the eager object,
    // never from the real service.
    const lazy = lazyService(load, ['getId'], ['ping'], { kept: ['enable'], passive: ['onTap'], eager: { version: () => 'eager' } })
    lazy.enable(true)
    lazy.enable(false)
    const heard: number[] = []
    lazy.onTap((n) => heard.push(n))
    const stopped = lazy.onTap(() => heard.push(-1))
    // Stopped while still waiting, so it is never handed over and -1 must not show up in `heard`.
    stopped()
    expect(lazy.version()).toBe('eager')
    // A timer turn lets pending promise callbacks run, so a load started by one of the calls above
    // would show.
    await new Promise((r) => setTimeout(r, 0))
    expect(load).not.toHaveBeenCalled()
    // Starts the load. The kept setting and the waiting listener are handed over before `ping`
    // itself runs, which is why 1 is heard and only the last `enable` is logged.
    lazy.ping(1)
    await vi.waitFor(() => expect(heard).toEqual([1]))
    expect(log).toEqual(['enable false'])
    // Once loaded, the calls go straight through.
    lazy.enable(true)
    // Checked without waiting: after the load a kept method runs within the call.
    expect(log).toEqual(['enable false', 'enable true'])
    const later = lazy.onTap((n) => heard.push(n * 10))
    lazy.ping(2)
    // Listeners run in the order they were added: the first pushes 2, the later one 2 * 10 = 20.
    await vi.waitFor(() => expect(heard).toEqual([1, 2, 20]))
    later()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a listener stopped after the code came is removed from it', async () => {
    const lazy = lazyService(async () => push([]), ['getId'], ['ping'], { passive: ['onTap'] })
    const heard: number[] = []
    const stop = lazy.onTap((n) => heard.push(n))
    // Forces the load, so the listener now sits in the real service and `stop` has to remove it
    // there.
    await lazy.getId()
    stop()
    lazy.ping(3)
    // `ping` runs in a promise callback. Waiting for a call made after it proves that the empty
    // list comes from the removal and not from checking too early.
    await lazy.getId()
    expect(heard).toEqual([])
  })
})
