import type { HttpService } from '../http/types'
import type { StorageService } from '../storage/types'
import { storedSettings, type StandinSection } from '../wechat/standin'
import type { LivenessResult, LivenessService } from './types'

const STORAGE_KEY = 'standin_liveness'
const OUTCOMES = ['ask', 'passed', 'cancel', 'fail', 'timeout', 'noface', 'startfail'] as const
type Outcome = (typeof OUTCOMES)[number]
const CODES: Record<Exclude<Outcome, 'ask' | 'passed' | 'startfail'>, number> = { cancel: 0, fail: 2, timeout: 4, noface: 5 }

export interface WebLiveness extends LivenessService {
  readonly standin: StandinSection
}

export interface WebLivenessOptions {
  storage: StorageService
  http: HttpService
  /** The stand-in service's face endpoint. */
  endpoint: () => string
  /** Headers naming the caller's session, which the face is issued to. */
  headers: () => Record<string, string>
}

const failed = (code: number, msg = ''): LivenessResult => ({ code, msg, faceBase64: '' })

/**
 * The sheet where the developer plays the face check: 通过 or 不通过. A real check draws above the web view,
 * so the sheet takes taps even while the page blocks them under its loading indicator.
 */
function askSheet(): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'liveness-standin'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', '活体检测（替身）')
    mask.style.cssText =
      'position:fixed;inset:0;z-index:4000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;font-size:14px;pointer-events:auto'
    const sheet = document.createElement('div')
    sheet.style.cssText =
      'width:100%;background:#fff;border-top:4px solid #ff9800;border-radius:12px 12px 0 0;padding:16px 16px 28px;box-sizing:border-box;pointer-events:auto'
    const title = document.createElement('strong')
    title.textContent = '活体检测（替身）'
    const note = document.createElement('p')
    note.textContent = '浏览器无法检测人脸，这里只是替身：选择检测结果。'
    note.style.cssText = 'color:#e65100;font-size:12px;margin:8px 0 14px'
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;gap:12px;pointer-events:auto'
    const done = (pass: boolean) => {
      mask.remove()
      resolve(pass)
    }
    for (const [label, pass] of [['通过', true], ['不通过', false]] as const) {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.style.cssText = `flex:1;height:40px;border-radius:20px;border:0;color:#fff;background:${pass ? '#20c172' : '#f56c6c'};pointer-events:auto`
      b.addEventListener('click', () => done(pass))
      row.append(b)
    }
    sheet.append(title, note, row)
    mask.append(sheet)
    document.body.append(mask)
  })
}

/**
 * Stand-in for the phone's face check: a browser has no camera check, so the developer picks the outcome,
 * either each time in a sheet or fixed in the 替身 panel. A pass carries a face the stand-in service issued.
 */
export function createWebLiveness(options: WebLivenessOptions): WebLiveness {
  const settings = storedSettings(options.storage, STORAGE_KEY, { outcome: 'ask' as Outcome }, { outcome: OUTCOMES })

  async function passed(): Promise<LivenessResult> {
    try {
      const res = await options.http.request({ url: options.endpoint(), method: 'POST', headers: options.headers(), timeout: 10000 })
      const face = (res.data as { faceBase64?: unknown } | undefined)?.faceBase64
      if (res.statusCode === 200 && typeof face === 'string' && face) return { code: 1, msg: '', faceBase64: face }
    } catch {
      // Reported below as a failed check.
    }
    return failed(3, '替身未能取得人脸')
  }

  return {
    async verify() {
      const outcome = settings.get('outcome')
      if (outcome === 'startfail') throw { errMsg: 'livenessVerify:fail (liveness stand-in)' }
      if (outcome === 'passed') return passed()
      if (outcome !== 'ask') return failed(CODES[outcome])
      return (await askSheet()) ? passed() : failed(2)
    },
    standin: {
      title: '活体检测（替身）',
      switches: [
        {
          key: 'outcome',
          label: '检测结果',
          choices: [
            { value: 'ask', label: '每次询问' },
            { value: 'passed', label: '通过' },
            { value: 'cancel', label: '取消 0' },
            { value: 'fail', label: '不通过 2' },
            { value: 'timeout', label: '超时 4' },
            { value: 'noface', label: '无人脸 5' },
            { value: 'startfail', label: '启动失败' },
          ],
          get: () => settings.get('outcome'),
          set: (v) => settings.set('outcome', v as Outcome),
        },
      ],
    },
  }
}
