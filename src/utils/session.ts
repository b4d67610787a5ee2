/**
 * What the request layer and the chat helpers need of the logged-in user. Start-up connects
 * the user store here, so the layers below the stores never import one.
 */
export interface Session {
  /** The login token in use; "" when logged out. */
  token(): string
  /** The logged-in user's id; 0 when none. */
  userId(): number | string
  inLoginPage(): boolean
  setInLoginPage(on: boolean): void
  logout(): void
  /** Takes the held token into use again; not ok without one. */
  doLogin(): Promise<unknown>
}

const nobody: Session = {
  token: () => '',
  userId: () => 0,
  inLoginPage: () => false,
  setInLoginPage() {},
  logout() {},
  doLogin: async () => ({ code: 0 }),
}

let current: Session = nobody

export function connectSession(s: Session): void {
  current = s
}

export function session(): Session {
  return current
}
