/** Ends the current task, so the browser can paint and take input between two start-up steps. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
