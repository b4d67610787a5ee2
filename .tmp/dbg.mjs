/*
 * Opens the built list harness with 100 cards in a phone-sized Chromium and prints its console
 * messages, page errors, failed requests and the first 300 characters of the body. No server
 * listens on bench.local: the route answers from disk, so it has to be in place before the page is
 * opened.
 */
import { chromium, devices } from 'playwright-core'
import { readFile } from 'node:fs/promises'
import { join, extname } from 'node:path'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const p = await (await b.newContext({ ...devices['Pixel 5'] })).newPage()
p.on('console', (m) => console.log('console:', m.type(), m.text().slice(0, 300)))
p.on('pageerror', (e) => console.log('pageerror', e.message))
p.on('requestfailed', (r) => console.log('failed', r.url()))
await p.route('http://bench.local/**', async (route) => {
  const path = new URL(route.request().url()).pathname
  // Paths are relative to the working directory: /static/a.svg reads server/files/static/a.svg,
  // /index.html reads dist-bench-list/index.html.
  const file = path.startsWith('/static/') ? join('server/files', path) : join('dist-bench-list', path)
  try { await route.fulfill({ body: await readFile(file), contentType: { '.html': 'text/html', '.js': 'text/javascript', '.svg': 'image/svg+xml', '.css': 'text/css' }[extname(file)] }) } catch (e) { console.log('404', path); await route.fulfill({ status: 404 }) }
})
await p.goto('http://bench.local/index.html?count=100')
await p.waitForTimeout(1500)
console.log(await p.evaluate(() => document.body.innerHTML.slice(0, 300)))
await b.close()
