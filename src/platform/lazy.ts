type AsyncKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never
}[keyof T]
type VoidKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => void ? (ReturnType<T[K]> extends void ? K : never) : never
}[keyof T]
type ListenerKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => () => void ? K : never
}[keyof T]
type Method = (...args: unknown[]) => unknown

/** What more a lazy service offers besides the methods that load its code. */
export interface LazyExtras<T, S extends keyof T, L extends keyof T, E> {
  /**
   * Methods that only hand something over for later (a setting, a source of answers): they do not
   * load the code; the last call of each is passed on once it is there.
   */
  kept?: readonly S[]
  /**
   * Subscriptions to events only the loaded code can raise: they do not load it; the listener is
   * added once it is there, and the returned stop works before that as well as after.
   */
  passive?: readonly L[]
  /** Members that answer at once, without the code. */
  eager?: E
}

const loaders = new WeakMap<object, () => Promise<object>>()

/**
 * A phone service whose methods answer later or answer nothing: its code loads on the first call,
 * so a start that uses none of it does not wait for it. Calls of methods that answer nothing run
 * once it is there. A failed load is tried again on the next call.
 */
export function lazyService<
  T extends object,
  K extends AsyncKeys<T>,
  V extends VoidKeys<T> = never,
  S extends VoidKeys<T> = never,
  L extends ListenerKeys<T> = never,
  E extends Partial<T> = Record<never, never>,
>(
  load: () => Promise<T>,
  methods: readonly K[],
  voidMethods: readonly V[] = [],
  extras: LazyExtras<T, S, L, E> = {},
): Pick<T, K | V | S | L> & E {
  let loading: Promise<T> | undefined
  let loaded: T | undefined
  const kept = new Map<S, unknown[]>()
  const waiting = new Set<{ name: L; args: unknown[]; stop?: () => void }>()
  const run = (s: T, name: keyof T, args: unknown[]) => (s[name] as Method).apply(s, args)
  const impl = () =>
    (loading ??= load().then(
      (s) => {
        for (const [name, args] of kept) run(s, name, args)
        kept.clear()
        for (const w of waiting) w.stop = run(s, w.name, w.args) as () => void
        waiting.clear()
        loaded = s
        return s
      },
      (e) => {
        loading = undefined
        throw e
      },
    ))
  const service = { ...extras.eager } as Record<K | V | S | L, Method>
  for (const name of methods) {
    service[name] = (...args) => impl().then((s) => run(s, name, args))
  }
  for (const name of voidMethods) {
    service[name] = (...args) => {
      impl().then(
        (s) => run(s, name, args),
        () => undefined,
      )
    }
  }
  for (const name of extras.kept ?? []) {
    service[name] = (...args) => {
      if (loaded) run(loaded, name, args)
      else kept.set(name, args)
    }
  }
  for (const name of extras.passive ?? []) {
    service[name] = (...args) => {
      if (loaded) return run(loaded, name, args)
      const w: { name: L; args: unknown[]; stop?: () => void } = { name, args }
      waiting.add(w)
      return () => {
        waiting.delete(w)
        w.stop?.()
        w.stop = undefined
      }
    }
  }
  loaders.set(service, impl)
  return service as unknown as Pick<T, K | V | S | L> & E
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
