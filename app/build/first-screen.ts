import { fileURLToPath } from 'node:url'
import { createServer, type IndexHtmlTransformContext, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

const ENTRY_SCREEN = '/src/pages/login/index.vue'
const HOME_SCREEN = '/src/pages/menu/index.vue'
/** Storage item of the signed-in account (see stores/account.ts); a non-empty `jwt` means signed in. */
const ACCOUNT_ITEM = 'account'

function chunkOf(bundle: OutputBundle, moduleSuffix: string): OutputChunk {
  const chunk = Object.values(bundle).find(
    (file): file is OutputChunk => file.type === 'chunk' && (file.facadeModuleId ?? '').endsWith(moduleSuffix),
  )
  if (!chunk) throw new Error(`no chunk for ${moduleSuffix}`)
  return chunk
}

/** A chunk with every chunk it imports statically, minus those the entry script already loads. */
function scriptsOf(bundle: OutputBundle, start: OutputChunk, entryScripts: Set<string>): OutputChunk[] {
  const found = new Map<string, OutputChunk>()
  const visit = (chunk: OutputChunk) => {
    if (found.has(chunk.fileName) || entryScripts.has(chunk.fileName)) return
    found.set(chunk.fileName, chunk)
    for (const name of chunk.imports) visit(bundle[name] as OutputChunk)
  }
  visit(start)
  return [...found.values()]
}

function entryScriptsOf(bundle: OutputBundle): Set<string> {
  const entry = Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && file.isEntry)
  if (!entry) throw new Error('no entry chunk')
  const names = new Set<string>()
  const visit = (name: string) => {
    if (names.has(name)) return
    names.add(name)
    for (const imported of (bundle[name] as OutputChunk).imports) visit(imported)
  }
  visit(entry.fileName)
  return names
}

const stylesOf = (chunks: OutputChunk[]) => [...new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))]

/** The markup of the entry screen, rendered by the app's own components with Vite's SSR loader. */
export const PRERENDERING = 'KORVANE_PRERENDERING'

async function renderEntryScreen(): Promise<string> {
  // Tells the config that this server sees only the entry screen (so it must not rewrite components.d.ts).
  process.env[PRERENDERING] = '1'
  const server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Vant's modules import their CSS, which only Vite's pipeline can load.
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  })
  // The app's settings read the page's origin when they load; none is used by the markup.
  const hadLocation = 'location' in globalThis
  if (!hadLocation) Object.assign(globalThis, { location: new URL('http://127.0.0.1/') })
  try {
    const module = (await server.ssrLoadModule('/src/shell/prerender.ts')) as { renderEntryScreen(): Promise<string> }
    return await module.renderEntryScreen()
  } finally {
    if (!hadLocation) delete (globalThis as { location?: unknown }).location
    await server.close()
    delete process.env[PRERENDERING]
  }
}

/**
 * Start-up without chains of requests. index.html gets (scripts preloaded at low priority: the first paint
 * comes from the markup and never waits on them):
 * - the entry screen's markup, drawn at the first paint and taken over by the app (`#first-screen`);
 * - the entry screen's styles inline, and module preloads of its scripts, so they load beside the entry
 *   script instead of after it;
 * - for a signed-in start (a stored token), preloads of the home tab's scripts and styles, which that start
 *   opens next.
 */
export function firstScreen(): Plugin {
  let markup = ''
  return {
    name: 'korvane:first-screen',
    apply: 'build',
    async buildStart() {
      // A picture only, until the app takes over: not operable (inert), and not found as a screen by route.
      markup = (await renderEntryScreen()).replaceAll(' data-route="', ' data-prerendered-route="')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html: string, context: IndexHtmlTransformContext) {
        const bundle = context.bundle
        if (!bundle) return html
        const entryScripts = entryScriptsOf(bundle)
        const address = (fileName: string) => `./${fileName}`
        const signIn = scriptsOf(bundle, chunkOf(bundle, ENTRY_SCREEN), entryScripts)
        const home = scriptsOf(bundle, chunkOf(bundle, HOME_SCREEN), entryScripts)
        const signInStyles = stylesOf(signIn)
        const homeScripts = home.map((chunk) => address(chunk.fileName))
        const homeStyles = stylesOf(home).filter((name) => !signInStyles.includes(name)).map(address)

        // A stylesheet's relative addresses (fonts, pictures) point beside it, into assets/; inline they are
        // read from the page's address, one folder up.
        const styleText = (name: string) => {
          const asset = bundle[name]
          const text = asset?.type === 'asset' ? String(asset.source) : ''
          const folder = name.slice(0, name.lastIndexOf('/') + 1)
          return text.replace(/url\((["']?)\.\/(?!\.)/g, `url($1./${folder}`)
        }
        // The entry's own stylesheet link gives way to the same rules inline.
        const entryStyles = stylesOf([...entryScripts].map((name) => bundle[name] as OutputChunk))
        for (const name of entryStyles) html = html.replace(new RegExp(`\\s*<link rel="stylesheet"[^>]*href="\\./${name}"[^>]*>`), '')
        const inlineStyles = [...entryStyles, ...signInStyles].map(styleText)
        const head = [
          ...signIn.map((chunk) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${address(chunk.fileName)}">`),
          `<style>${inlineStyles.join('\n')}</style>`,
          // Disabled (never fetched): they tell the script loader that these rules are in the page already,
          // so opening the entry screen does not wait for its stylesheets again.
          ...signInStyles.map((name) => `<link rel="stylesheet" disabled href="${address(name)}">`),
          `<script>${signedInPreloads(homeScripts, homeStyles)}</script>`,
        ]
        // The entry script starts once the prerendered screen has been painted (preloaded meanwhile), so the
        // first paint never waits for script to be parsed and run, however fast it arrives.
        const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
        if (!entry) throw new Error('no entry script in index.html')
        html = html.replace(
          entry[0],
          `\n    <link rel="modulepreload" crossorigin fetchpriority="low" href="${entry[1]}">\n    <script>${startAfterFirstPaint(entry[1])}</script>`,
        )
        return html
          .replace('</head>', `    ${head.join('\n    ')}\n  </head>`)
          .replace('<div id="app"></div>', `<div id="app"></div>\n    <div id="first-screen" inert>${markup}</div>`)
      },
    },
  }
}

/** A tiny script in the page head: preloads the home tab when a token is stored. */
function signedInPreloads(scripts: string[], styles: string[]): string {
  return `try{if(JSON.parse(localStorage.getItem(${JSON.stringify(ACCOUNT_ITEM)})||"{}").jwt){` +
    `var add=function(rel,href){var l=document.createElement("link");l.rel=rel;l.href=href;l.crossOrigin="";l.fetchPriority="low";document.head.appendChild(l)};` +
    `${JSON.stringify(scripts)}.forEach(function(h){add("modulepreload",h)});` +
    `${JSON.stringify(styles)}.forEach(function(h){add("stylesheet",h)})}}catch(e){}`
}

/**
 * A tiny script in the page head: loads the entry script after the next paint, or after 200 ms where no
 * frame comes (a page opened in the background draws none).
 */
function startAfterFirstPaint(entry: string): string {
  return `(function(){var started=false;function start(){if(started)return;started=true;` +
    `var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(entry)};document.head.appendChild(s)}` +
    `requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,200)})()`
}
