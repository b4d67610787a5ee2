import { loadEnv } from 'vite'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface StandinSettings {
  port: number
  noncePassphrase: string
  appVersion: string
  smsCode: string
  wechatCode: string
  /** Answers the review switch with 0, so the app hides paid and contact features. */
  reviewMode: boolean
}

/** The same env files the app is built with; process variables win. */
export function readSettings(mode = process.env.NODE_ENV === 'test' ? 'test' : 'production'): StandinSettings {
  const env = loadEnv(mode, ROOT, '')
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'))
  return {
    port: Number(env.STANDIN_PORT ?? 8787),
    noncePassphrase: env.VITE_NONCE_PASSPHRASE ?? '',
    appVersion: pkg.version,
    smsCode: env.STANDIN_SMS_CODE ?? '123456',
    wechatCode: env.STANDIN_WECHAT_CODE ?? 'dev-wechat-code',
    reviewMode: env.STANDIN_REVIEW_MODE === 'true',
  }
}
