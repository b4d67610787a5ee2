type AsyncKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never
}[keyof T]
type VoidKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => void ? (ReturnType<T[K]> extends void ? K : never) : never
}[keyof T]
type Method = (...args: unknown[]) => unknown

const loaders = new WeakMap<object, () => Promise<object>>()

/**
 * A phone service whose methods answer later or answer nothing: its code loads on the first call,
 * so a start that uses none of it does not wait for it. Calls of methods that answer nothing run
 * once it is there. A failed load is tried again on the next call.
 */
export function lazyService<T extends object, K extends AsyncKeys<T>, V extends VoidKeys<T> = never>(
  load: () => Promise<T>,
  methods: readonly K[],
  voidMethods: readonly V[] = [],
): Pick<T, K | V> {
  let loading: Promise<T> | undefined
  const impl = () =>
    (loading ??= load().catch((e) => {
      loading = undefined
      throw e
    }))
  const service = {} as Record<K | V, Method>
  for (const name of methods) {
    service[name] = (...args) => impl().then((s) => (s[name] as Method).apply(s, args))
  }
  for (const name of voidMethods) {
    service[name] = (...args) => {
      impl().then(
        (s) => (s[name] as Method).apply(s, args),
        () => undefined,
      )
    }
  }
  loaders.set(service, impl)
  return service as unknown as Pick<T, K | V>
}

/** The service itself; for a lazy one, its implementation once loaded (with whatever more it offers). */
export function loadedService(service: unknown): Promise<unknown> {
  const load = service && typeof service === 'object' ? loaders.get(service) : undefined
  return load ? load() : Promise.resolve(service)
}

/**
 * A subscription to a service that loads first: the listener is added once the code is there,
 * and the returned stop works before that as well as after.
 */
export function lazySubscription<A extends unknown[]>(
  subscribe: () => Promise<(...args: A) => () => void>,
): (...args: A) => () => void {
  return (...args) => {
    let stop: (() => void) | undefined
    let stopped = false
    subscribe().then(
      (on) => {
        if (!stopped) stop = on(...args)
      },
      () => undefined,
    )
    return () => {
      stopped = true
      stop?.()
    }
  }
}
