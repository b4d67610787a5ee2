/*
 * Starts the service with the port from the environment and the folder and fresh flag from the
 * guard settings, prints where it listens and which development codes and endpoints it has, and
 * closes it on SIGINT or SIGTERM.
 */
import { startStandin } from './app'
import { SECRET_HEADER } from './devHooks'
import { readGuards } from './settings'

/**
 * An unset or empty PORT stays undefined; "0" is a non-empty string, so it is passed on as 0.
 */
const port = process.env.PORT ? Number(process.env.PORT) : undefined
const guards = readGuards()
const standin = await startStandin({ port, dataDir: guards.dataDir, fresh: guards.fresh })
const s = standin.settings
console.log(`Stand-in service ready. Open ${standin.url}/ in a phone-sized window (e.g. 390 x 844).`)
console.log(`Data kept in ${guards.dataDir}${guards.fresh ? ' (started fresh from the fixtures)' : ''}; npm start -- --fresh starts over.`)
console.log(`Development codes (stand-in only): SMS code ${s.smsCode}, WeChat login code ${s.wechatCode}`)
console.log(
  standin.guards.devHooks
    ? `Development endpoints /__standin/* are on; tests send the header ${SECRET_HEADER}: ${standin.guards.devSecret}`
    : 'Development endpoints /__standin/* are off (STANDIN_DEV_HOOKS=false)',
)

// Everything is written after each call; this only makes sure the last one is too.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only once close has resolved. A repeat of the same signal meets no handler
  // and ends it at once.
  process.once(signal, () => void standin.close().then(() => process.exit(0)))
}
