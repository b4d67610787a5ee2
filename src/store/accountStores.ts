const resets: Array<() => void> = []

/**
 * A store that holds the signed-in account's data says how to empty it, once its module has
 * loaded; a store never loaded holds nothing to empty.
 */
export function emptiedOnLogout(reset: () => void): void {
  resets.push(reset)
}

/** A shared phone: the next account must not see this one's lists. */
export function emptyAccountStores(): void {
  for (const reset of resets) reset()
}
