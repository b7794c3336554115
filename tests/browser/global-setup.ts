/** Before any browser test: the built app and a Chromium must both be there. */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium, TEST_APP_DIR } from './harness'

export default function setup(): void {
  const index = join(TEST_APP_DIR, 'index.html')
  if (!existsSync(index)) {
    throw new Error(`Browser tests need the built app at ${index}; run "npm run test:browser" (it builds first) or "npx vite build"`)
  }
  if (!findChromium()) {
    throw new Error(
      'Browser tests need Chromium: set CHROMIUM_PATH to its executable or put chromium, chromium-browser or google-chrome on PATH',
    )
  }
}
