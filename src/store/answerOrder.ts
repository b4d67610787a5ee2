/**
 * Numbers the requests of one kind, so that an answer older than one already taken is dropped: several
 * pages start the same load, and their answers may come in any order.
 */
export function answerOrder() {
  let asked = 0
  let answered = 0
  return {
    /** The number of a request about to go out. */
    ask: () => ++asked,
    /** Whether the answer to request `n` may be used; once used, older answers are not. */
    take(n: number): boolean {
      if (n < answered) return false
      answered = n
      return true
    },
    /** No request went out after request `n`. */
    isNewest: (n: number) => n === asked,
  }
}
