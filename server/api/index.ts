import type { Router } from '../router'
import { registerLogin } from './login'
import { registerMember } from './member'
import { registerPlaces } from './places'

/** Every API family of the stand-in. */
export function registerAll(router: Router): void {
  registerLogin(router)
  registerMember(router)
  registerPlaces(router)
}
