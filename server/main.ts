import { startStandin } from './app'

const port = process.env.PORT ? Number(process.env.PORT) : undefined
const standin = await startStandin({ port })
const s = standin.settings
console.log(`Stand-in service ready. Open ${standin.url}/ in a phone-sized window (e.g. 390 x 844).`)
console.log(`Development codes (stand-in only): SMS code ${s.smsCode}, WeChat login code ${s.wechatCode}`)
