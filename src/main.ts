import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './common/install'
import { registry } from './pages'
import { callHook, configure, createBrowserHistory, installHookMerging, start, topEntry } from './platform/router'
import { sendStartRequest } from './start'
import './styles/global.css'

const app = createApp(App)
installHookMerging(app)
installGlobals(app)
configure(registry, createBrowserHistory())
// Before anything else the shell does: the start page's answer is then on its way while the page's code comes.
sendStartRequest(window.location.hash)

const appObject = app.mount('#app')
callHook(appObject, 'onLaunch')
callHook(appObject, 'onShow')
void start(window.location.hash)

document.addEventListener('visibilitychange', () => {
  const hook = document.visibilityState === 'hidden' ? 'onHide' : 'onShow'
  callHook(appObject, hook)
  callHook(topEntry()?.instance, hook)
})
