/** The link the app was opened with (its own scheme), as text; "" when none. */
export interface LaunchService {
  getArgs(): string
  clearArgs(): void
}
