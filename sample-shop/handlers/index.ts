/**
 * Every method the sample shop answers. To add an area, write
 * handlers/<area>.ts exporting `handlers` and list it below.
 */
import type { HandlerDef, HandlerTable } from '../types'
import * as app from './app'
import * as captcha from './captcha'
import * as config from './config'
import * as images from './images'

const areas: Record<string, { handlers: HandlerTable }> = { app, captcha, config, images }

/**
 * All areas' tables in one, with `extra` (a test's own methods) on top. A Map,
 * so a method named "constructor" or "__proto__" is simply unknown.
 */
export function allHandlers(extra: HandlerTable = {}): Map<string, HandlerDef> {
  const table = new Map<string, HandlerDef>()
  for (const [area, module] of Object.entries(areas)) {
    for (const [method, def] of Object.entries(module.handlers)) {
      // Two areas claiming one method is a mistake worth stopping the shop for.
      if (table.has(method)) throw new Error(`Sample shop: "${method}" is answered by two areas (the second is ${area})`)
      table.set(method, def)
    }
  }
  for (const [method, def] of Object.entries(extra)) table.set(method, def)
  return table
}
