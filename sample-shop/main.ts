/** `npm start`: the sample shop with the built app, for trying the app by hand. */
import { existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import { DEFAULT_APP_DIR, REPO_ROOT, startShop } from './server'
import { DEMO_CUSTOMER } from './state'

const DEFAULT_PORT = 8080
/** Only this machine by default; HOST=0.0.0.0 lets a phone on the same network open the shop. */
const DEFAULT_HOST = '127.0.0.1'

/**
 * The never return type tells the compiler that nothing runs after a call, so the checks below
 * need no else branch.
 */
function fatal(message: string): never {
  console.error(`Zorvane商城 sample shop: ${message}`)
  process.exit(1)
}

const portText = process.env.PORT ?? ''
/**
 * Number('') is 0, so an unset or empty PORT has to be caught first to get the default.
 */
const port = portText === '' ? DEFAULT_PORT : Number(portText)
// Text such as "80a" becomes NaN and fails isInteger; 0 and 65535 both pass.
if (!Number.isInteger(port) || port < 0 || port > 65535) fatal(`PORT must be a port number, not "${portText}"`)

const host = (process.env.HOST ?? '').trim() || DEFAULT_HOST

// Checked before startShop, so a missing build ends with the command to run and no server is
// started.
if (!existsSync(join(DEFAULT_APP_DIR, 'index.html'))) {
  fatal(`the built app is missing (${relative(REPO_ROOT, DEFAULT_APP_DIR) || 'dist'}/index.html); run "npm run build" first`)
}

try {
  const shop = await startShop({ port, host })
  console.log(`Zorvane商城 sample shop: ${shop.appUrl}`)
  if (host === '0.0.0.0' || host === '::') {
    console.log(`  from a phone on the same network: http://<this machine's address>:${shop.port}/wap/`)
  }
  console.log(`  sample customer: ${DEMO_CUSTOMER.mobile} / password ${DEMO_CUSTOMER.password}; SMS codes appear in the message after "发送验证码"`)
  // finally exits with 0 even when close rejects. Since each signal is handled once, repeating the
  // same one during a slow close ends the process at once.
  const stop = () => void shop.close().finally(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE') fatal(`port ${port} is already in use; set PORT to another one`)
  fatal(error instanceof Error ? error.message : String(error))
}
