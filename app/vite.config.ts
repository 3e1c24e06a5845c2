import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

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

export default defineConfig({
  // Relative asset paths, so the same build runs from the site service's `/` and from the native shell.
  base: './',
  plugins: [
    vue(),
    vantIconFontAsFile(),
    // Vant components and their styles are imported where a template uses them, never the whole kit.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
})
