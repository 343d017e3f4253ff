import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

const ICON_FONT_FILE = 'static/fonts/vant-icon.woff2'

/**
 * Vant's icon stylesheet carries its font inline (about 34 KB) and names another host as fallback.
 * We serve the font as a file of our own instead: browsers fetch it only when an icon is drawn, and
 * nothing is loaded from other hosts.
 */
function selfHostedIconFont(): Plugin {
  let font: Buffer | null = null
  const pattern = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/
  return {
    name: 'self-hosted-icon-font',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      const m = pattern.exec(code)
      if (!m) return null
      font = Buffer.from(m[1], 'base64')
      return code.replace(pattern, `src:url(/${ICON_FONT_FILE}) format("woff2")`)
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: ICON_FONT_FILE, source: font })
    },
    configureServer(server) {
      server.middlewares.use('/' + ICON_FONT_FILE, (_req, res) => {
        res.setHeader('content-type', 'font/woff2')
        res.end(font ?? '')
      })
    },
  }
}

/** Vant components are imported on demand, with their styles, wherever a template uses them. */
export const vantComponents = () => Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] })

export default defineConfig({
  plugins: [vue(), vantComponents(), selfHostedIconFont()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      onwarn(warning, warn) {
        // the home page's texts come with the entry on purpose (src/main.ts); other pages load theirs
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /lang[\\/]zh-cn[\\/]index[\\/]index\.ts/.test(warning.message)) return
        warn(warning)
      },
    },
  },
  server: {
    proxy: {
      '^/(api|seckill|weapp|coupon|manjian|bundling|bargain|pintuan|groupbuy|topic|presale|pointexchange|bale|servicer|fenxiao|membercard|upload|config\\.js|__test)': 'http://127.0.0.1:8080',
    },
  },
})
