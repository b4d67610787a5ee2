/*
 * Replaces a camera scan with a sheet in the page where the text is typed by hand. A scan first
 * reads the stored outcome: "fail" rejects at once, while "ask" opens the sheet and waits for it
 * to be submitted or cancelled. The panel section offered beside the scanner changes that same
 * stored outcome, so a switch there affects the next scan.
 */
import type { StorageService } from '../storage/types'
import { storedSettings, type StandinSection } from '../wechat/standin'
import type { ScannerService } from './types'

const STORAGE_KEY = 'standin_scanner'
/**
 * The type below is derived from this list, so a new outcome added here reaches both the type and
 * the values given to storedSettings.
 */
const OUTCOMES = ['ask', 'fail'] as const
type Outcome = (typeof OUTCOMES)[number]

export interface WebScanner extends ScannerService {
  readonly standin: StandinSection
}

/** The sheet where the developer types what the scanned code would hold; null when cancelled. */
function askSheet(): Promise<string | null> {
  // Stays pending until the form is submitted or cancel is pressed; nothing here times out.
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', '扫码（替身）')
    mask.style.cssText = 'position:fixed;inset:0;z-index:4000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;font-size:14px'
    const sheet = document.createElement('form')
    sheet.style.cssText = 'width:100%;background:#fff;border-top:4px solid #ff9800;border-radius:12px 12px 0 0;padding:16px 16px 28px;box-sizing:border-box'
    const title = document.createElement('strong')
    title.textContent = '扫码（替身）'
    const note = document.createElement('p')
    note.textContent = '浏览器没有扫码功能，这里只是替身：输入二维码里的文字。'
    note.style.cssText = 'color:#e65100;font-size:12px;margin:8px 0 12px'
    const input = document.createElement('input')
    input.name = 'scanned'
    input.setAttribute('aria-label', '二维码内容')
    input.style.cssText = 'width:100%;height:36px;box-sizing:border-box;border:1px solid #ddd;border-radius:8px;padding:0 10px;margin-bottom:12px'
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;gap:12px'
    // Both endings pass through here, so the sheet is gone before the caller gets its answer.
    const done = (text: string | null) => {
      mask.remove()
      resolve(text)
    }
    for (const [label, ok] of [['读取', true], ['取消', false]] as const) {
      const b = document.createElement('button')
      // Only the first button submits, which lets Enter in the input do the same; a cancel button
      // left at the default type would submit the form too.
      b.type = ok ? 'submit' : 'button'
      b.textContent = label
      b.style.cssText = `flex:1;height:40px;border-radius:20px;border:0;color:#fff;background:${ok ? '#20c172' : '#999'}`
      if (!ok) b.addEventListener('click', () => done(null))
      row.append(b)
    }
    sheet.addEventListener('submit', (e) => {
      // Without this the browser would submit the form itself and navigate, losing the page's
      // state.
      e.preventDefault()
      done(input.value)
    })
    sheet.append(title, note, input, row)
    mask.append(sheet)
    document.body.append(mask)
    // An element can take focus only once it is in the document, so this follows the append.
    input.focus()
  })
}

/** Stand-in for the phone's code scanner: the developer types the text, or fixes a failure in the 替身 panel. */
export function createWebScanner(options: { storage: StorageService }): WebScanner {
  const settings = storedSettings(options.storage, STORAGE_KEY, { outcome: 'ask' as Outcome }, { outcome: OUTCOMES })
  return {
    async scanCode() {
      if (settings.get('outcome') === 'fail') throw { errMsg: 'scanCode:fail (scanner stand-in)' }
      const text = await askSheet()
      // Only null means cancelled: an empty input arrives as "" and counts as a successful scan
      // with an empty result.
      if (text === null) throw { errMsg: 'scanCode:fail cancel' }
      return { result: text }
    },
    standin: {
      title: '扫码（替身）',
      switches: [
        {
          key: 'outcome',
          label: '扫码结果',
          choices: [
            { value: 'ask', label: '输入文字' },
            { value: 'fail', label: '读取失败' },
          ],
          get: () => settings.get('outcome'),
          // The cast checks nothing at run time.
          set: (v) => settings.set('outcome', v as Outcome),
        },
      ],
    },
  }
}
