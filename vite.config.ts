import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import subsetFont from 'subset-font'
import { FIRST_SCREEN_ICONS, iconCodePoints, unicodeRange } from './scripts/icon-font.ts'

const contentName = (prefix: string, body: Buffer) => `assets/${prefix}-${createHash('sha256').update(body).digest('base64url').slice(0, 8)}.woff2`

/**
 * Vant's icon stylesheet carries its font inline (about 34 KB) and names another host as fallback.
 * We serve the font as files of our own instead: the first screen's icons in a small font, every
 * icon in the whole one, each face with the characters it is fetched for (`unicode-range`), so
 * that browsers fetch a font only when an icon of it is drawn, and nothing from other hosts.
 */
export function selfHostedIconFont(): Plugin {
  const fonts = new Map<string, Buffer>()
  const face = /@font-face\{([^{}]*?)src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)\}/
  return {
    name: 'self-hosted-icon-font',
    async transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      const m = face.exec(code)
      if (!m) return null
      const whole = Buffer.from(m[2], 'base64')
      const points = iconCodePoints(code)
      const first = FIRST_SCREEN_ICONS.map((name) => points.get(name)).filter((p): p is number => p !== undefined)
      const firstSet = new Set(first)
      const small = await subsetFont(whole, String.fromCodePoint(...first), { targetFormat: 'woff2' })
      const wholeName = contentName('vant-icon', whole)
      const smallName = contentName('vant-icon-first', small)
      fonts.set(wholeName, whole)
      fonts.set(smallName, small)
      const rest = [...points.values()].filter((p) => !firstSet.has(p))
      const faceOf = (file: string, range: string) => `@font-face{${m[1]}src:url(/${file}) format("woff2");unicode-range:${range}}`
      return code.replace(face, faceOf(smallName, unicodeRange(first)) + faceOf(wholeName, unicodeRange(rest)))
    },
    generateBundle() {
      for (const [fileName, source] of fonts) this.emitFile({ type: 'asset', fileName, source })
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const font = req.url ? fonts.get(req.url.slice(1).split('?')[0]) : undefined
        if (!font) return next()
        res.setHeader('content-type', 'font/woff2')
        res.end(font)
      })
    },
  }
}

/** The configuration a copy of `dist/` starts with when another web server serves it: the same origin for everything. */
const CONFIG_FILE = `// The shop this client talks to. Empty addresses mean the origin that serves this folder.
// The shop's own server answers /config.js itself, from its settings, and never reads this file.
window.__APP_CONFIG__ = { baseUrl: '', imgDomain: '', h5Domain: '' }
`

/** Text files below this size travel as they are. */
const COMPRESS_MIN_BYTES = 1024
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|txt)$/

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await filesUnder(path)))
    else out.push(path)
  }
  return out
}

/**
 * Writes `dist/config.js`, and beside every text file of the build a brotli (`.br`) and a gzip
 * (`.gz`) copy at the strongest settings, once at build time; the shop's server hands out the copy
 * the browser accepts.
 */
export function precompressed(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.js', source: CONFIG_FILE })
    },
    // after the service worker is written, so that it is compressed too
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir)
        for (const file of await filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(file) || (await stat(file)).size < COMPRESS_MIN_BYTES) continue
          const body = await readFile(file)
          const br = brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } })
          const gz = gzipSync(body, { level: 9 })
          // a copy that saves nothing is left out
          if (br.length < body.length) await writeFile(file + '.br', br)
          if (gz.length < body.length) await writeFile(file + '.gz', gz)
        }
      },
    },
  }
}

/** The copy of index.html the service worker keeps and opens every route with. */
const SHELL_FILE = 'app-shell.html'

/**
 * Writes the build's index.html a second time, as the service worker's shell: the shop's server
 * answers index.html with its settings and the home decoration written in, which a kept copy
 * must not freeze; this file is the page as built, which loads `/config.js`.
 */
function appShell(): Plugin {
  return {
    name: 'app-shell',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const index = bundle['index.html']
      if (index?.type === 'asset') this.emitFile({ type: 'asset', fileName: SHELL_FILE, source: index.source })
    },
  }
}

/**
 * The service worker (`src/features/offline/sw.ts`, built by vite-plugin-pwa with Workbox): it
 * keeps the shell and every built file under their revisions, and what the shopper opened. The
 * app registers it itself (`src/features/offline`), in the build only; the dev server has none.
 */
const serviceWorker = () =>
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/features/offline',
    filename: 'sw.ts',
    injectRegister: false,
    registerType: 'prompt',
    // the manifest is ours, in public/
    manifest: false,
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{js,css,woff2,svg,png,webmanifest}', SHELL_FILE],
      globIgnores: ['index.html', 'config.js', 'sw.js'],
    },
    devOptions: { enabled: false },
  })

/** Vant components are imported on demand, with their styles, wherever a template uses them. */
export const vantComponents = (options: { dts?: string | false } = {}) => Components({ resolvers: [VantResolver()], dts: options.dts ?? 'src/components.d.ts', dirs: [] })

export default defineConfig({
  plugins: [vue(), vantComponents(), selfHostedIconFont(), appShell(), serviceWorker(), precompressed()],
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
