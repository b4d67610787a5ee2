/*
 * Draws a payment sheet at the bottom of the page and resolves with the outcome the developer
 * taps. Buttons and backdrop both end in `done`, which takes the sheet down before resolving. A
 * cancel arrives as an ordinary value, so turning it into a rejection is left to the caller.
 */
import type { StandinOutcome } from '../wechat/standin'

export interface PaySheetView {
  provider: string
  order: string
  amount: string
}

/**
 * Outcome, label and background colour of each button, in drawing order.
 */
const BUTTONS: Array<[StandinOutcome, string, string]> = [
  ['success', '成功', '#07c160'],
  ['fail', '失败', '#ff3535'],
  ['cancel', '取消', '#999999'],
]

/** The stand-in's own sheet: says plainly that no payment service is behind it and lets the developer pick the outcome. */
export function askOutcome(view: PaySheetView): Promise<StandinOutcome> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'pay-standin'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', '支付（替身）')
    mask.style.cssText =
      'position:fixed;inset:0;z-index:3002;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;font-size:14px'
    const sheet = document.createElement('div')
    sheet.style.cssText =
      'width:100%;background:#fff;border-radius:12px 12px 0 0;border-top:4px solid #ff9800;padding:16px 18px 28px;box-sizing:border-box'
    // `css` comes after the default margin, so a line can override it; `textContent` keeps order
    // data from being parsed as markup.
    const line = (text: string, css = '') => {
      const p = document.createElement('p')
      p.textContent = text
      p.style.cssText = 'margin:6px 0;' + css
      return p
    }
    sheet.append(
      line('支付（替身）', 'font-weight:600;font-size:16px'),
      line('浏览器里没有支付服务：这里只是替身，钱是否到账由替身服务决定。', 'color:#e65100;font-size:12px'),
      line('支付方式：' + view.provider),
      line('订单：' + (view.order || '未知')),
    )
    // An order without an amount, such as a WeChat Pay record with only a `prepayid`, gets no
    // amount line, whereas a missing order number is shown as unknown.
    if (view.amount) sheet.append(line('金额：¥' + view.amount))
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;gap:10px;margin-top:14px'
    const done = (outcome: StandinOutcome) => {
      mask.remove()
      resolve(outcome)
    }
    for (const [outcome, label, color] of BUTTONS) {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = 'pay-standin__' + outcome
      b.textContent = label
      b.style.cssText = `flex:1;height:40px;border:0;border-radius:20px;color:#fff;background:${color};font-size:15px`
      b.addEventListener('click', () => done(outcome))
      row.append(b)
    }
    sheet.append(row)
    mask.append(sheet)
    // A tap beside the sheet leaves it, as closing a real payment sheet does.
    mask.addEventListener('click', (e) => e.target === mask && done('cancel'))
    document.body.appendChild(mask)
  })
}
