/**
 * `npm run dev`: the sample shop on its port and the app with hot reload in
 * front of it, under "wap/" as in a deployment, the shop's addresses passed
 * through, so the app derives the same base URL.
 */
import { createServer } from 'vite'
import { startShop } from '../sample-shop/server'

const SHOP_PORT = Number(process.env.SHOP_PORT ?? 8081)
const APP_PORT = Number(process.env.PORT ?? 5173)

const shop = await startShop({ port: SHOP_PORT, host: '127.0.0.1' })
const target = shop.url.replace(/\/$/, '')
const passThrough = { target, changeOrigin: true }

const server = await createServer({
  base: '/wap/',
  server: {
    host: '127.0.0.1',
    port: APP_PORT,
    strictPort: true,
    // Everything outside the app's folder is the shop's.
    proxy: { '^/(?!wap(/|$))': passThrough },
  },
})
await server.listen()
console.log(`Zorvane商城 (hot reload): http://127.0.0.1:${APP_PORT}/wap/  (sample shop: ${shop.url})`)
