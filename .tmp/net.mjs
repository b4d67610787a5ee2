/*
 * Opens a page with the given token stored and prints, for responses whose URL contains /api/, up
 * to 80 characters of what follows it and 160 of the body.
 */
import { chromium, devices } from 'playwright-core'
const [,, url, token] = process.argv
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await b.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })
const p = await ctx.newPage()
p.on('response', async (r) => { if (r.url().includes('/api/')) console.log(r.url().split('/api/')[1].slice(0, 80), (await r.text()).slice(0, 160)) })
await p.addInitScript((t) => localStorage.setItem('pro_user-token', JSON.stringify(t)), token)
await p.goto('http://127.0.0.1:8918/' + url)
await p.waitForTimeout(2000)
await b.close()
