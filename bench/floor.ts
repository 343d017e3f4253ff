/**
 * The floor of the shop's first frame: a page of Vue, the app shell and its tab bar over an empty
 * page (`bench/floor/`), built with the shop's own build settings into a folder of the run, never
 * into `dist/`. The shop's first frame is compared with this floor's, measured in the same run.
 */
import vue from '@vitejs/plugin-vue'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { precompressed, selfHostedIconFont, vantComponents } from '../vite.config.js'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** Builds the floor page; answers its folder, which `remove` takes away. */
export async function buildFloor(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kanghe-bench-floor-'))
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.join(ROOT, 'bench/floor'),
    plugins: [vue(), vantComponents({ dts: false }), selfHostedIconFont(), precompressed()],
    resolve: { alias: { '@': path.join(ROOT, 'src') } },
    build: { outDir: dir, emptyOutDir: true, target: 'es2020', cssCodeSplit: true },
  })
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** A tab page that is not the home page: the shop's server serves the floor there as it is built. */
export const FLOOR_PATH = '/pages/goods/category/category'
