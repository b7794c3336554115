/**
 * The build manifest names every source file of the app. The benchmark needs
 * it to tell which chunk carries which page; a shop's web server must not
 * publish it. It is moved out of the folder that gets served, beside it.
 */
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

/** Where the manifest of the app built into `appDir` is kept: "dist" → "dist.manifest.json" beside it. */
export function manifestPathOf(appDir: string): string {
  const dir = resolve(appDir)
  return join(dirname(dir), basename(dir) + '.manifest.json')
}

export default function manifestOutside(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zv-manifest-outside',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir)
      const written = join(outDir, '.vite', 'manifest.json')
      if (!existsSync(written)) return
      const target = manifestPathOf(outDir)
      mkdirSync(dirname(target), { recursive: true })
      renameSync(written, target)
      rmSync(join(outDir, '.vite'), { recursive: true, force: true })
    },
  }
}
