/** A load made once and shared by every caller; a failed load is tried again on the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((e) => {
      loading = undefined
      throw e
    }))
}
