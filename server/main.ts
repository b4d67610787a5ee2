import { startStandin } from './app'
import { SECRET_HEADER } from './devHooks'

const port = process.env.PORT ? Number(process.env.PORT) : undefined
const standin = await startStandin({ port })
const s = standin.settings
console.log(`Stand-in service ready. Open ${standin.url}/ in a phone-sized window (e.g. 390 x 844).`)
console.log(`Development codes (stand-in only): SMS code ${s.smsCode}, WeChat login code ${s.wechatCode}`)
console.log(
  standin.guards.devHooks
    ? `Development endpoints /__standin/* are on; tests send the header ${SECRET_HEADER}: ${standin.guards.devSecret}`
    : 'Development endpoints /__standin/* are off (STANDIN_DEV_HOOKS=false)',
)
