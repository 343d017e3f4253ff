/*
 * Guards the layering by loading the platform's sources as raw text and extracting import paths
 * with regular expressions. The same extractor is tested on a sample, run over the platform, and
 * run over the allowed core modules.
 */
import { describe, expect, it } from 'vitest'

// the platform's own sources, tests left out: they may mount pages with the whole app
const sources = import.meta.glob<string>(['./**/*.ts', './**/*.vue', '!./**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

const leaves = import.meta.glob<string>(['../core/config.ts', '../core/api.ts'], { query: '?raw', import: 'default', eager: true })

/** The core modules the platform may take: they import nothing themselves. */
const ALLOWED = ['@/core/config', '@/core/api']

/**
 * The first pattern takes static imports with a from clause, the second dynamic imports with a
 * literal path, so dynamic ones come last in the result.
 */
function imported(code: string): string[] {
  return [...code.matchAll(/(?:^|\n)\s*import\s[^'"]*?from\s+['"]([^'"]+)['"]/g), ...code.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1])
}

describe('the platform layer', () => {
  it('finds the modules a source imports', () => {
    expect(imported("import { a } from '@/core/api'\nimport type { B } from './types'\nconst c = () => import('@/routes')")).toEqual([
      '@/core/api',
      './types',
      '@/routes',
    ])
  })

  it('takes nothing from the app above it but the leaf modules of the core', () => {
    // If the glob matched nothing, the check below would pass without looking at any source.
    expect(Object.keys(sources)).toContain('./PageHost.vue')
    const above = Object.entries(sources).flatMap(([file, code]) =>
      imported(code)
        .filter((path) => path.startsWith('@/') && !path.startsWith('@/platform/') && !ALLOWED.includes(path))
        .map((path) => `${file}: ${path}`),
    )
    expect(above).toEqual([])
  })

  it.each(ALLOWED)('%s imports nothing itself', (path) => {
    const code = leaves[path.replace('@/core/', '../core/') + '.ts']
    expect(code).toBeDefined()
    expect(imported(code)).toEqual([])
  })
})
