import { expect, test } from '@playwright/test'

test('the 替身 button sits at the lower left edge, drags without opening, and opens on a tap', async ({ page }) => {
  await page.goto('/')
  const fab = page.getByRole('button', { name: '替身设置' })
  const box = (await fab.boundingBox())!
  const view = page.viewportSize()!
  expect(box.x).toBe(0)
  expect(box.y).toBeGreaterThan(view.height / 2)

  await fab.hover()
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 - 200, { steps: 5 })
  await page.mouse.up()
  const moved = (await fab.boundingBox())!
  expect([Math.round(moved.x), Math.round(moved.y)]).toEqual([Math.round(box.x + 120), Math.round(box.y - 200)])
  await expect(page.getByRole('dialog', { name: '替身设置' })).toHaveCount(0)

  await fab.click()
  await expect(page.getByRole('dialog', { name: '替身设置' })).toBeVisible()
})
