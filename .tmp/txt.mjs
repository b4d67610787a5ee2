/*
 * Prints the texts of the elements matching a selector on one page of the local server, opened
 * with the given token stored.
 */
import { chromium, devices } from 'playwright-core'
const [,, url, token, sel] = process.argv
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await b.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })
const p = await ctx.newPage()
p.on('console', (m) => console.log('console:', m.type(), m.text().slice(0, 200)))
await p.addInitScript((t) => localStorage.setItem('pro_user-token', JSON.stringify(t)), token)
await p.goto('http://127.0.0.1:8918/' + url)
await p.waitForTimeout(2000)
// This call does not wait for a match, so the pause above gives the page its time to render; no
// match prints an empty array.
console.log(await p.locator(sel).allTextContents())
await b.close()
