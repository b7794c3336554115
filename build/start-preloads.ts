/**
 * The first page's code fetched alongside the shell rather than once the
 * shell has run and asked for it: on a slow line that is a round trip less
 * before the first screen.
 *
 * index.html gets a small start-up script, listed before the shell and run
 * the moment it arrives (async: no waiting for the sheet or the shell). It reads
 * the address as the page stack will, and asks for the start page's chunks
 * (`<link rel="modulepreload">`) and sheets (`<link rel="preload" as="style">`)
 * at once; when the shell later imports that page, everything is in. It only
 * knows the pages customers usually arrive on (the home page, and a goods
 * page from a shared link) and does nothing for any other. It is a file of
 * the app's own origin, not inline code: the app's Content-Security-Policy
 * runs no inline script.
 */
import { createHash } from 'node:crypto'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

/** The start page of an address without a route, and of one the app does not know. */
export const HOME_ROUTE = 'pages/index/index'

/** Where a visit starts, as a rule: the pages whose code is worth asking for before the shell runs. */
export const START_ROUTES = [HOME_ROUTE, 'pages/goods/index/index']

export const START_SCRIPT = 'zv-start'

type Chunk = OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/**
 * The files a page's import brings in beyond what the entry has loaded: its
 * chunk, the chunks it imports statically, and their sheets.
 */
export function pageFiles(bundle: OutputBundle, route: string, html: string): string[] {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk')
  const page = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src/${route}.vue`))
  if (!page) return []
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const loaded = new Set<string>()
  const visit = (chunk: Chunk | undefined, into: Set<string>) => {
    if (!chunk || into.has(chunk.fileName)) return
    into.add(chunk.fileName)
    for (const name of chunk.imports) visit(byName.get(name), into)
  }
  // The entry, whichever chunk the build folded it into: what index.html runs.
  for (const entry of chunks.filter((chunk) => chunk.isEntry || html.includes(`/${chunk.fileName}"`))) visit(entry, loaded)
  const files = new Set<string>()
  visit(page, files)
  const needed = [...files].filter((name) => !loaded.has(name))
  const sheets = needed.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]).filter((sheet) => !html.includes(`/${sheet}"`))
  return [...needed, ...sheets]
}

/**
 * The start-up script: plain ES2019 text (it runs before anything else of the
 * app is there). File names are relative to the script's own folder, the
 * folder of every built file, so the app works from whatever folder it is
 * served.
 */
export function startScript(files: Record<string, string[]>): string {
  return `// Asks for the start page's code while the shell is still on its way.
const files = ${JSON.stringify(files)};
const named = /^#\\/([^?#]*)/.exec(location.hash);
const route = (named && named[1].split('/').filter(Boolean).join('/')) || ${JSON.stringify(HOME_ROUTE)};
for (const file of files[route] || []) {
  const link = document.createElement('link');
  if (/\\.css$/.test(file)) {
    link.rel = 'preload';
    link.as = 'style';
  } else {
    link.rel = 'modulepreload';
  }
  // As the shell's own loader will ask for it (CORS, no credentials across origins), or the preload goes unused.
  link.crossOrigin = '';
  // Below the start page's own request, which the shell sends soon and which must not wait for a connection.
  link.fetchPriority = 'low';
  link.href = new URL(file, import.meta.url).href;
  document.head.appendChild(link);
}
`
}

export default function startPreloads(): Plugin {
  let assetsDir = 'assets'
  return {
    name: 'zv-start-preloads',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      assetsDir = config.build.assetsDir
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const prefix = assetsDir.replace(/\/?$/, '/')
      const source = String(html.source)
      const files: Record<string, string[]> = {}
      for (const route of START_ROUTES) {
        files[route] = pageFiles(bundle, route, source).map((name) => (name.startsWith(prefix) ? name.slice(prefix.length) : '../' + name))
      }
      const code = startScript(files)
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8).replace(/[-_]/g, 'x')
      const fileName = `${prefix}${START_SCRIPT}-${hash}.js`
      this.emitFile({ type: 'asset', fileName, source: code })
      const tag = `<script type="module" async src="./${fileName}"></script>`
      // Before the shell's own script, so that it is asked for first.
      const at = source.search(/<script type="module"/)
      html.source = at >= 0 ? source.slice(0, at) + tag + '\n    ' + source.slice(at) : source.replace('</head>', `  ${tag}\n  </head>`)
    },
  }
}
