import { expect, type Page, type Request } from '@playwright/test'

/** Resets the stand-in's data to its fixtures, with the given tables replaced. */
export async function resetStandin(page: Page, tables: Record<string, unknown[]> = {}) {
  const res = await page.request.post('/__standin/reset', { data: { tables } })
  expect(res.ok()).toBeTruthy()
}

/** Opens the app logged in as a seeded user (fixture token). */
export async function openLoggedIn(page: Page, token: string, path = '/') {
  await page.addInitScript((t) => {
    if (!localStorage.getItem('pro_user-token')) localStorage.setItem('pro_user-token', JSON.stringify(t))
  }, token)
  await page.goto(path)
}

export function apiPath(req: Request): string {
  const url = new URL(req.url())
  return url.pathname.replace(/^\/index\.php\/api\//, '')
}
