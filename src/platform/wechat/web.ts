import type { StorageService } from '../storage/types'
import { wechatInstalled, wechatSettings } from './settings'
import { OUTCOME_CHOICES, type StandinOutcome, type StandinSection } from './standin'
import type { WechatService } from './types'

export interface WebWechat extends WechatService {
  /** The developer panel's switches: a browser has no WeChat client, so this only stands in for it. */
  readonly standin: StandinSection
}

export interface WebWechatOptions {
  storage: StorageService
  /** The development login code, which only the stand-in service accepts. */
  loginCode: string
}

/**
 * Stand-in for the WeChat client: "installed" or not, and a login and share that succeed,
 * fail or are cancelled as chosen in the developer panel. It never reaches WeChat.
 */
export function createWebWechat({ storage, loginCode }: WebWechatOptions): WebWechat {
  const settings = wechatSettings(storage)
  const refuse = (api: string, outcome: StandinOutcome) =>
    Promise.reject({ errMsg: outcome === 'cancel' ? `${api}:fail cancel` : `${api}:fail (WeChat stand-in)` })

  return {
    isInstalled: () => wechatInstalled(storage),
    login() {
      const outcome = settings.get('login')
      if (outcome !== 'success') return refuse('login', outcome)
      if (!loginCode) return Promise.reject({ errMsg: 'login:fail no development code set (WeChat stand-in)' })
      return Promise.resolve({ code: loginCode })
    },
    share() {
      const outcome = settings.get('share')
      return outcome === 'success' ? Promise.resolve() : refuse('share', outcome)
    },
    standin: {
      title: '微信（替身）',
      switches: [
        {
          key: 'installed',
          label: '微信客户端',
          choices: [
            { value: 'yes', label: '已安装' },
            { value: 'no', label: '未安装' },
          ],
          get: () => settings.get('installed'),
          set: (v) => settings.set('installed', v),
        },
        {
          key: 'login',
          label: '微信登录',
          choices: OUTCOME_CHOICES,
          get: () => settings.get('login'),
          set: (v) => settings.set('login', v as StandinOutcome),
        },
        {
          key: 'share',
          label: '微信分享',
          choices: OUTCOME_CHOICES,
          get: () => settings.get('share'),
          set: (v) => settings.set('share', v as StandinOutcome),
        },
      ],
    },
  }
}
