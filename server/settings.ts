import { loadEnv } from 'vite'
import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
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

/** How the stand-in guards itself: its development endpoints and its limits. */
export interface GuardSettings {
  /** The development endpoints under /__standin/ are on. */
  devHooks: boolean
  /** Secret of this run that the test endpoints ask for ("x-standin-secret"). */
  devSecret: string
  /** Largest JSON body, picture upload and video upload, in bytes. */
  maxBody: number
  maxImage: number
  maxVideo: number
  /** Other hosts the app's pages load from (the service and file hosts, when set). */
  pageHosts: string[]
  /** Folder of the data file and uploads, for `npm start`; tests keep theirs in memory. */
  dataDir: string
  /** Start the data folder again from the fixtures. */
  fresh: boolean
}

const MB = 1024 * 1024

/** A size setting in bytes; a plain number is bytes, "20MB" or "512KB" also read. */
function bytes(text: string | undefined, fallback: number): number {
  const m = /^\s*(\d+)\s*(kb|mb)?\s*$/i.exec(text ?? '')
  if (!m) return fallback
  return Number(m[1]) * (m[2]?.toLowerCase() === 'mb' ? MB : m[2] ? 1024 : 1)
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

export function readGuards(mode = process.env.NODE_ENV === 'test' ? 'test' : 'production'): GuardSettings {
  const env = loadEnv(mode, ROOT, '')
  return {
    devHooks: env.STANDIN_DEV_HOOKS !== 'false',
    devSecret: env.STANDIN_SECRET || randomBytes(16).toString('hex'),
    maxBody: bytes(env.STANDIN_MAX_BODY, MB),
    maxImage: bytes(env.STANDIN_MAX_IMAGE, 20 * MB),
    maxVideo: bytes(env.STANDIN_MAX_VIDEO, 200 * MB),
    pageHosts: [env.VITE_SERVICE_HOST ?? '', env.VITE_FILE_HOST ?? ''].filter(Boolean),
    dataDir: resolve(ROOT, env.STANDIN_DATA_DIR || '.standin-data'),
    fresh: env.STANDIN_FRESH === '1' || env.STANDIN_FRESH === 'true' || process.argv.includes('--fresh'),
  }
}
