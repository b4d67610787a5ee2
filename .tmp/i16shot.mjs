/*
 * Saves a phone-sized screenshot of one page of the local server on port 8916 after a fixed wait,
 * printing console errors and warnings on the way.
 */
import { chromium, devices } from 'playwright-core'
const [,, url, out, token = 'seed-token-1801', wait = '2500'] = process.argv
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await b.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })
const p = await ctx.newPage()
p.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()) })
// Runs before the page's own scripts, so the token is stored when they start; 'none' stores
// nothing.
await p.addInitScript((t) => { if (t !== 'none') localStorage.setItem('pro_user-token', JSON.stringify(t)) }, token)
await p.goto('http://127.0.0.1:8916/' + url)
await p.waitForTimeout(Number(wait))
await p.screenshot({ path: out })
await b.close()
