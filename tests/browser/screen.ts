/** What the stories read off the screen. */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** Waits for a value the app is still on its way to. */
export const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 5000 })

/** The page the customer sees: the top of the stack. */
export const top = (page: Page) => page.locator('.zv-page:visible')

/** The address of the page on top, as the browser shows it. */
export const route = (page: Page) => page.evaluate(() => location.hash)

/** The newest message on screen. */
export const lastToast = (page: Page) => page.locator('.zv-toast:visible .zv-toast__text').last()
