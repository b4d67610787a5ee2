/*
 * Passes one router through ten registration functions in turn, so a single registerAll call sets
 * up the whole API. Nothing is returned: the result is the set of routes left in the router, which
 * the caller keeps.
 */
import type { Router } from '../router'
import { registerChat } from './chat'
import { registerLogin } from './login'
import { registerMember } from './member'
import { registerAccount } from './account'
import { registerGroup } from './group'
import { registerNews } from './news'
import { registerPlay } from './play'
import { registerPromote } from './promote'
import { registerPlaces } from './places'
import { registerPayment } from './payment'

/** Every API family of the stand-in. */
export function registerAll(router: Router): void {
  registerLogin(router)
  registerChat(router)
  registerMember(router)
  registerAccount(router)
  registerGroup(router)
  registerNews(router)
  registerPlay(router)
  registerPromote(router)
  registerPlaces(router)
  registerPayment(router)
}
