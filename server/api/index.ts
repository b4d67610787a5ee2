import type { Router } from '../router'
import { registerChat } from './chat'
import { registerLogin } from './login'
import { registerMember } from './member'
import { registerPlaces } from './places'

/** Every API family of the stand-in. */
export function registerAll(router: Router): void {
  registerLogin(router)
  registerChat(router)
  registerMember(router)
  registerPlaces(router)
}
