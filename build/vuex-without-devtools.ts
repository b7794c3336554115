import type { Plugin } from 'vite'

const VUEX_BUNDLE = /[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/
const DEVTOOLS_HOOK = /if \(useDevtools\) \{\s*addDevtools\(app, this\);\s*\}/

/**
 * Vuex decides at run time whether to wire up the devtools, so its devtools
 * code ships in every production bundle. A production build never wires
 * them, so the call goes and the code is left out.
 */
export default function vuexWithoutDevtools(): Plugin {
  return {
    name: 'vuex-without-devtools',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!VUEX_BUNDLE.test(id.split('?')[0]) || !DEVTOOLS_HOOK.test(code)) return null
      return { code: code.replace(DEVTOOLS_HOOK, 'void useDevtools;'), map: null }
    },
  }
}
