/**
 * Tells whether an answer may still be shown: only the answer to the newest request, and only while
 * the box still holds the keyword it was asked for.
 */
export function latestAnswerGuard() {
  let newest = 0
  return {
    /** Marks a new request; the returned check is true while its answer is the one to show. */
    begin(keyword: string): (boxNow: string) => boolean {
      const id = ++newest
      return (boxNow) => id === newest && boxNow === keyword
    },
    /** No answer asked for before this call is shown any more. */
    drop(): void {
      newest += 1
    },
  }
}
