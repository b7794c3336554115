/**
 * Every method the sample shop answers. To add an area, write
 * handlers/<area>.ts exporting `handlers` and list it below.
 */
import type { HandlerDef, HandlerTable } from '../types'
import * as address from './address'
import * as advert from './advert'
import * as aftersales from './aftersales'
import * as app from './app'
import * as area from './area'
import * as articles from './articles'
import * as captcha from './captcha'
import * as cart from './cart'
import * as checkout from './checkout'
import * as categories from './categories'
import * as clerk from './clerk'
import * as config from './config'
import * as coupon from './coupon'
import * as goods from './goods'
import * as group from './group'
import * as images from './images'
import * as invite from './invite'
import * as member from './member'
import * as order from './order'
import * as pages from './pages'
import * as payments from './payments'
import * as points from './points'
import * as profile from './profile'
import * as store from './store'
import * as user from './user'
import * as wallet from './wallet'

const areas: Record<string, { handlers: HandlerTable }> = {
  address,
  advert,
  aftersales,
  app,
  area,
  articles,
  captcha,
  cart,
  checkout,
  categories,
  clerk,
  config,
  coupon,
  goods,
  group,
  images,
  invite,
  member,
  order,
  pages,
  payments,
  points,
  profile,
  store,
  user,
  wallet,
}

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
