import { writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createLogger, defineConfig, type Logger, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { firstScreen, PRERENDERING } from './build/first-screen.ts'
import { precompress } from './build/precompress.ts'

/**
 * Vant inlines its icon font into its CSS as base64 (about 26 KB gzipped on every first load). Emitting it
 * as its own file lets the browser fetch it only when an icon is first drawn. Its fallbacks on a CDN go.
 */
function vantIconFontAsFile(): Plugin {
  const inlineFont = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  const remoteFontSources = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("[a-z0-9]+"\)/g
  return {
    name: 'korvane:vant-icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const found = inlineFont.exec(code)
      if (!found) return null
      const reference = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
      // The remote fallbacks are never needed once the font ships with the app, and the content policy
      // (fonts from the app's own origin only) would refuse them with a console error anyway.
      const local = code.replace(found[0], `url(__VITE_ASSET__${reference}__)`).replace(remoteFontSources, '')
      return { code: local, map: null }
    },
  }
}

/** Set to list every chunk's size on the console as well. */
const listSizes = Boolean(process.env.LIST_SIZES)

/** Writes every emitted file's raw and gzipped size into dist/sizes.txt, largest first. */
function sizesFile(): Plugin {
  let logger: Logger | undefined
  return {
    name: 'korvane:sizes-file',
    apply: 'build',
    configResolved(config) {
      logger = config.logger
    },
    writeBundle(options, bundle) {
      const rows = Object.values(bundle).map((file) => {
        const bytes = Buffer.from(file.type === 'chunk' ? file.code : file.source)
        return { name: file.fileName, raw: bytes.length, gzip: gzipSync(bytes).length }
      })
      rows.sort((a, b) => b.raw - a.raw)
      const width = Math.max(...rows.map((row) => row.name.length))
      const kb = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`.padStart(10)
      const lines = rows.map((row) => `${row.name.padEnd(width)} ${kb(row.raw)}  gzip ${kb(row.gzip)}`)
      const file = join(options.dir ?? 'dist', 'sizes.txt')
      writeFileSync(file, `${lines.join('\n')}\n`)
      logger?.info(`${rows.length} files; their sizes are in ${relative(process.cwd(), file)}`)
    },
  }
}

/** The build's own logger, leaving out the per-file size lines unless they were asked for. */
function quietSizesLogger() {
  const logger = createLogger()
  const info = logger.info.bind(logger)
  const sizeLine = /^\s*\S+\s+[\d.]+ kB/
  const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '')
  logger.info = (message, options) => {
    if (sizeLine.test(plain(message))) return
    info(message, options)
  }
  return logger
}

const DESCRIPTION = '该应用是一款包含检查单，移动巡检，随手拍等内容的一款应用，用于解决工地中提醒记录解决各种问题的应用'

// The offline copy of the app shell: every built script, style, picture and font, plus index.html for
// opening the app's own address. Service calls, uploads and stored files are never cached.
const offlineCopy = VitePWA({
  registerType: 'prompt',
  // Registered by the browser platform (platform/browser/offline.ts), never inside the native shell.
  injectRegister: false,
  manifest: {
    name: 'Korvane',
    short_name: 'Korvane',
    description: DESCRIPTION,
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#f5f6f8',
    theme_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
    globIgnores: ['**/*.br', '**/*.gz'],
    // Opening the app's address (with or without index.html) is answered from the copy; no other address is.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/\/(?:index\.html)?$/],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // The first visit is served by the copy too, so that a reload with no network still opens the app
    // (and its list of submissions waiting to be sent).
    clientsClaim: true,
  },
})

export default defineConfig({
  customLogger: listSizes ? undefined : quietSizesLogger(),
  // Relative asset paths, so the same build runs from the site service's `/` and from the native shell.
  base: './',
  plugins: [
    vue(),
    vantIconFontAsFile(),
    sizesFile(),
    // Vant components and their styles are imported where a template uses them, never the whole kit.
    // The prerendering server sees the entry screen only: its list of components would be partial.
    Components({ resolvers: [VantResolver()], dts: process.env[PRERENDERING] ? false : 'src/components.d.ts' }),
    firstScreen(),
    offlineCopy,
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    // The page icon stays a file of its own, named by its content so that browsers keep it instead of asking
    // again at every screen change; inlined, its bytes would be on every start's path in index.html.
    assetsInlineLimit: (file) => (file.endsWith('icon-48.png') ? false : undefined),
    // Gzipped sizes are in dist/sizes.txt; computing them again for the console is only worth it when listed.
    reportCompressedSize: listSizes,
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
})
