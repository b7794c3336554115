/** `npm start`: the sample shop with the built app, for trying the app by hand. */
import { existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import { DEFAULT_APP_DIR, REPO_ROOT, startShop } from './server'

const DEFAULT_PORT = 8080

function fatal(message: string): never {
  console.error(`Zorvane商城 sample shop: ${message}`)
  process.exit(1)
}

const portText = process.env.PORT ?? ''
const port = portText === '' ? DEFAULT_PORT : Number(portText)
if (!Number.isInteger(port) || port < 0 || port > 65535) fatal(`PORT must be a port number, not "${portText}"`)

if (!existsSync(join(DEFAULT_APP_DIR, 'index.html'))) {
  fatal(`the built app is missing (${relative(REPO_ROOT, DEFAULT_APP_DIR) || 'dist'}/index.html); run "npm run build" first`)
}

try {
  const shop = await startShop({ port, host: '127.0.0.1' })
  console.log(`Zorvane商城 sample shop: ${shop.appUrl}`)
  const stop = () => void shop.close().finally(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE') fatal(`port ${port} is already in use; set PORT to another one`)
  fatal(error instanceof Error ? error.message : String(error))
}
