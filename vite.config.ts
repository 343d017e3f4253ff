import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/**
 * Vant's icon stylesheet carries its font inline (about 34 KB) and names another host as fallback.
 * We serve the font as a file of our own instead: browsers fetch it only when an icon is drawn, and
 * nothing is loaded from other hosts.
 */
function selfHostedIconFont(): Plugin {
  let font: Buffer | null = null
  // named by its content, so that it is cached for good like every other built file
  let fileName = 'assets/vant-icon.woff2'
  const pattern = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/
  return {
    name: 'self-hosted-icon-font',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      const m = pattern.exec(code)
      if (!m) return null
      font = Buffer.from(m[1], 'base64')
      fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('base64url').slice(0, 8)}.woff2`
      return code.replace(pattern, `src:url(/${fileName}) format("woff2")`)
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName, source: font })
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith('/assets/vant-icon')) return next()
        res.setHeader('content-type', 'font/woff2')
        res.end(font ?? '')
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
function precompressed(): Plugin {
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
    async closeBundle() {
      const outDir = join(config.root, config.build.outDir)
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
  }
}

/** Vant components are imported on demand, with their styles, wherever a template uses them. */
export const vantComponents = () => Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] })

export default defineConfig({
  plugins: [vue(), vantComponents(), selfHostedIconFont(), precompressed()],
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
