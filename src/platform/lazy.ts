type AsyncKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never
}[keyof T]

const loaders = new WeakMap<object, () => Promise<object>>()

/**
 * A phone service whose every method answers later anyway: its code loads on the first call, so
 * a start that uses none of it does not wait for it. A failed load is tried again on the next call.
 */
export function lazyService<T extends object, K extends AsyncKeys<T>>(load: () => Promise<T>, methods: readonly K[]): Pick<T, K> {
  let loading: Promise<T> | undefined
  const impl = () =>
    (loading ??= load().catch((e) => {
      loading = undefined
      throw e
    }))
  const service = {} as Pick<T, K>
  for (const name of methods) {
    const call = (...args: unknown[]) => impl().then((s) => (s[name] as (...a: unknown[]) => Promise<unknown>).apply(s, args))
    service[name] = call as T[K]
  }
  loaders.set(service, impl)
  return service
}

/** The service itself; for a lazy one, its implementation once loaded (with whatever more it offers). */
export function loadedService(service: unknown): Promise<unknown> {
  const load = service && typeof service === 'object' ? loaders.get(service) : undefined
  return load ? load() : Promise.resolve(service)
}
