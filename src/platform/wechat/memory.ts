/*
 * Plays the WeChat client in memory for tests. The returned object holds both the outcomes a test
 * sets and the record of the calls made. A login settles at once unless holdLogins is on; then it
 * waits in a queue until finishLogin.
 */
import type { WechatService, WechatShare } from './types'

export type MemoryWechatOutcome = 'success' | 'fail' | 'cancel'

export interface MemoryWechat extends WechatService {
  installed: boolean
  /** How the next logins end; the code handed over on success. */
  loginOutcome: MemoryWechatOutcome
  code: string
  shareOutcome: MemoryWechatOutcome
  /** Number of logins started. */
  logins: number
  readonly shares: WechatShare[]
  /** When set, logins stay pending until the test calls `finishLogin`. */
  holdLogins: boolean
  finishLogin(): void
}

export function createMemoryWechat(): MemoryWechat {
  const waiting: Array<() => void> = []
  // Cancel and failure both reject and differ only in the text, "login:fail cancel" against
  // "login:fail".
  const settle = (api: string, outcome: MemoryWechatOutcome, ok: () => void, no: (e: unknown) => void) => {
    if (outcome === 'success') ok()
    else no({ errMsg: outcome === 'cancel' ? `${api}:fail cancel` : `${api}:fail` })
  }
  const w: MemoryWechat = {
    installed: true,
    loginOutcome: 'success',
    code: 'memory-wechat-code',
    shareOutcome: 'success',
    logins: 0,
    shares: [],
    holdLogins: false,
    isInstalled: () => w.installed,
    login() {
      w.logins += 1
      return new Promise((resolve, reject) => {
        // The outcome and code are read when this runs, so a held login ends by the values set at
        // finishLogin, not by those at the time of the call.
        const run = () => settle('login', w.loginOutcome, () => resolve({ code: w.code }), reject)
        if (w.holdLogins) waiting.push(run)
        else run()
      })
    },
    share(share) {
      w.shares.push(share)
      return new Promise((resolve, reject) => settle('share', w.shareOutcome, resolve, reject))
    },
    finishLogin() {
      // splice(0) empties the queue as it hands the logins over, so a second finishLogin does not
      // run them again.
      waiting.splice(0).forEach((run) => run())
    },
  }
  return w
}
