/** Installs the five shared objects on every page and component. */
import type { App } from 'vue'
import api from './api'
import common from './common'
import config from './config'
import db from './db'
import store from './store'

export function installGlobals(app: App): void {
  app.use(store)
  app.config.globalProperties.$api = api
  app.config.globalProperties.$common = common
  app.config.globalProperties.$db = db
  app.config.globalProperties.$config = config
}
