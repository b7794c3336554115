/** The accessibility scan of every page for a customer who is not signed in, and the goods page as a screen reader reads it. */
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { goodsScene, scanEveryPage, SCREENS } from './a11y-kit'
import { launchBrowser, openApp, startTestShop, type TestShop } from './harness'
import { poll, top } from './screen'

scanEveryPage(false)

let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

describe('the scan', () => {
  it('covers every page the app has', () => {
    const pagesDir = fileURLToPath(new URL('../../src/pages', import.meta.url))
    const files = readdirSync(pagesDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.vue'))
      .map((file) => relative(join(pagesDir, '..'), join(pagesDir, file)).replace(/\\/g, '/').replace(/\.vue$/, ''))
    const scanned = new Set(SCREENS.map((screen) => screen.route))
    expect(files.filter((file) => !scanned.has(file)).sort()).toEqual([])
  })
})

describe('the goods page to a screen reader', () => {
  const GOODS = `#/pages/goods/index/index?scene=${goodsScene(3)}`

  it('names the goods, its price, the chosen spec values and the buy buttons; the buy popup is a dialog that gives the focus back', async () => {
    const page = await openApp(browser, shop, GOODS)
    try {
      await poll(() => top(page).locator('.goods-page__price-now').count()).toBe(1)
      const tree = () => top(page).ariaSnapshot()
      const first = await tree()
      expect(first).toContain('- heading "Zorvane Watch S3 智能运动手表" [level=2]')
      // The price in the accent colour is read as a price, the struck-through one as the former price.
      expect(first).toMatch(/text: 价格 ￥899\.00 原价 ￥1099\.00/)
      expect(first).toContain('- button "规格 表带:氟橡胶表带"')
      expect(first).toMatch(/- button "加入购物车"\n\s*- button "立即购买"/)
      expect(first).toContain('- tab "图文详情" [selected]')

      const buy = top(page).getByRole('button', { name: '立即购买', exact: true })
      await buy.click()
      const dialog = page.getByRole('dialog', { name: '选择规格和数量' })
      // The dialog is the panel's frame: it takes no room of its own, so it is found rather than seen.
      await poll(() => dialog.count()).toBe(1)
      await poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
      const inside = await dialog.ariaSnapshot()
      expect(inside).toContain('- group "表带"')
      expect(inside).toContain('- button "氟橡胶表带" [pressed]')
      expect(inside).toContain('- spinbutton "数量": "1"')

      // Another strap: the page's own row names the new choice.
      await dialog.getByRole('button', { name: '真皮表带' }).click()
      await poll(() => dialog.getByRole('button', { name: '真皮表带', pressed: true }).count()).toBe(1)
      await dialog.getByRole('button', { name: '关闭' }).click()
      await poll(() => dialog.count()).toBe(0)
      await poll(() => buy.evaluate((el) => el === document.activeElement)).toBe(true)
      await poll(() => tree()).toContain('- button "规格 表带:真皮表带"')
    } finally {
      await page.close()
    }
  })
})
