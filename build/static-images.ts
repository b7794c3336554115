/**
 * Serves and ships src/static/image/ as "static/image/" beside the app, under
 * the pictures' own names (see src/common/staticImage.ts).
 */
import { readdirSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import type { Plugin } from 'vite'

const FOLDER = 'static/image/'
const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml' }

export default function staticImages(sourceDir: string): Plugin {
  let base = '/'
  return {
    name: 'zv-static-images',
    configResolved(config) {
      base = config.base
    },
    configureServer(server) {
      const prefix = base.replace(/\/?$/, '/') + FOLDER
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        const name = path.startsWith(prefix) ? decodeURIComponent(path.slice(prefix.length)) : ''
        if (!name || name.includes('/') || name.includes('\\') || !TYPES[extname(name)]) return next()
        try {
          const body = readFileSync(join(sourceDir, name))
          res.setHeader('Content-Type', TYPES[extname(name)])
          res.end(body)
        } catch {
          next()
        }
      })
    },
    generateBundle() {
      for (const name of readdirSync(sourceDir)) {
        if (!TYPES[extname(name)]) continue
        this.emitFile({ type: 'asset', fileName: FOLDER + name, source: readFileSync(join(sourceDir, name)) })
      }
    },
  }
}
