import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import designUnits from './build/postcss-design-units.ts'
import vantIconFont from './build/vant-icon-font.ts'
import vuexWithoutDevtools from './build/vuex-without-devtools.ts'
import staticImages from './build/static-images.ts'
import securityPolicy from './build/security-headers.ts'
import manifestOutside from './build/manifest-outside.ts'
import { shopOrigin } from './build/shop-origin.ts'
import startPreloads from './build/start-preloads.ts'

/**
 * The shell: Vue, Vuex, the app's start (main, App, the registry and the
 * routes) and the two folders every page stands on, the phone platform and
 * the common services. The platform's controls, its rich-text view and the
 * device facilities a page calls on demand (dialogs, pictures, position,
 * payment, share, call) travel with the pages that use them.
 */
const SHELL_MODULES =
  /node_modules[\\/](@vue[\\/](runtime-core|runtime-dom|reactivity|shared)|vue|vuex)[\\/]|src[\\/](main\.ts|App\.vue|pages\.ts|routes\.ts|common[\\/]|platform[\\/](?!controls[\\/]|rich-text[\\/]|device[\\/]))/

export default defineConfig(({ command, mode }) => {
  const origin = shopOrigin(command, loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE_URL)
  return {
    // Relative asset addresses, so dist/ works from whatever folder it is served.
    base: './',
    plugins: [
      securityPolicy(() => (origin ? [origin] : [])),
      manifestOutside(),
      vantIconFont(fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))),
      vuexWithoutDevtools(),
      staticImages(fileURLToPath(new URL('./src/static/image', import.meta.url))),
      vue(),
      Components({
        dirs: [],
        dts: false,
        resolvers: [VantResolver()],
      }),
      startPreloads(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    css: {
      postcss: { plugins: [designUnits()] },
    },
    build: {
      target: 'es2019',
      // Small pictures stay files: inlined they would swell the first script and never be cached apart.
      assetsInlineLimit: 0,
      // Every browser the app supports preloads modules itself.
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 200,
      // Lets the benchmark tell which source each loaded chunk carries; moved out of dist/ once written.
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                // What every page needs travels as one file: split up, it gzips worse and costs requests.
                name: 'shell',
                test: SHELL_MODULES,
              },
            ],
          },
        },
      },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['tests/unit/**/*.test.ts', 'tests/component/**/*.test.ts'],
            setupFiles: ['tests/setup-dom.ts'],
            // Vant's modules import their own sheets; let Vite handle them.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            environment: 'node',
            include: ['tests/browser/**/*.test.ts'],
            globalSetup: ['tests/browser/global-setup.ts'],
            testTimeout: 60_000,
            hookTimeout: 60_000,
            fileParallelism: true,
            maxWorkers: 4,
          },
        },
      ],
    },
  }
})
