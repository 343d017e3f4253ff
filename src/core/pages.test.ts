/*
 * Checks the page paths, key fields and links against each other by reading source text, without
 * rendering a page. One scan walks the source folder and picks out links by pattern; another
 * starts at a page's `.vue` file and follows its imports. Both see only the spellings their
 * patterns know. The last test calls `pageLink` directly.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { PAGE, PAGE_KEYS, pageLink, type KeyedPage } from './pages'
import { findRoute } from '@/routes'

const SRC = join(__dirname, '..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'test' ? [] : sourceFiles(path)
    // Leaving out tests also keeps the sample links written in this file out of the scan.
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

const PAGE_BY_PATH = new Map<string, string>(Object.entries(PAGE).map(([name, path]) => [path, name]))

/** A source file and the project files it imports, four imports deep. */
function withImports(file: string, depth = 4, seen = new Set<string>()): Set<string> {
  // `seen` is shared by the whole recursion, so files that import each other end it instead of
  // looping.
  if (seen.has(file) || !existsSync(file)) return seen
  seen.add(file)
  if (depth === 0) return seen
  for (const m of readFileSync(file, 'utf8').matchAll(/from '(@\/[^']+|\.{1,2}\/[^']+)'/g)) {
    const base = m[1].startsWith('@/') ? join(SRC, m[1].slice(2)) : join(dirname(file), m[1])
    // An import may name the file itself, omit its extension or name a folder; `isFile` keeps a
    // folder from being read as text.
    for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
      if (existsSync(candidate) && statSync(candidate).isFile()) withImports(candidate, depth - 1, seen)
    }
  }
  return seen
}

/** Every link to a named page the code builds with a literal first query field, and where. */
function linksInCode(): { page: string; key: string; at: string }[] {
  const shapes = [
    /PAGE\.(\w+)\s*\+\s*'\?(\w+)=/g, // PAGE.x + '?key='
    /\$\{PAGE\.(\w+)\}\?(\w+)=/g, // `${PAGE.x}?key=`
    /\(\s*PAGE\.(\w+)\s*,\s*\{\s*(\w+)\s*:/g, // redirectTo(PAGE.x, { key: … })
    /(?:page|route|path|url)\s*:\s*PAGE\.(\w+)\s*,\s*query\s*:\s*\{\s*(\w+)\s*:/g, // { page: PAGE.x, query: { key: … } }
  ]
  return sourceFiles(SRC).flatMap((file) => {
    const text = readFileSync(file, 'utf8')
    // Splitting the text before a match at newlines gives its line number: a match on the first
    // line yields one piece, so 1.
    return shapes.flatMap((shape) =>
      [...text.matchAll(shape)].map((m) => ({ page: m[1], key: m[2], at: `${relative(SRC, file)}:${text.slice(0, m.index).split('\n').length}` })),
    )
  })
}

describe('page paths', () => {
  it('name only routes of the route table', () => {
    const missing = Object.entries(PAGE).filter(([, path]) => !findRoute(path))
    expect(missing).toEqual([])
  })

  it('every keyed page reads its key, in its own file or in the family files it imports', () => {
    for (const [page, key] of Object.entries(PAGE_KEYS)) {
      const path = PAGE[page as KeyedPage]
      // A page path doubles as its file path under the source folder; if that file is absent, the
      // set is empty and the check fails.
      const texts = [...withImports(join(SRC, path.slice(1) + '.vue'))].map((f) => readFileSync(f, 'utf8'))
      const reads = texts.some((t) => t.includes(`PAGE_KEYS.${page}`) || new RegExp(`(query|values)\\.${key}\\b|'${key}'`).test(t))
      expect(reads, `${path} reads ${key}`).toBe(true)
    }
  })

  it('every link the code builds to a keyed page names the field that page reads', () => {
    const links = linksInCode().filter((l) => l.page in PAGE_KEYS)
    // Without this floor, patterns that stopped matching would leave an empty list, and the check
    // below would pass on it.
    expect(links.length).toBeGreaterThan(5)
    // A `payResult` link may carry `code` in place of its key field.
    const wrong = links.filter((l) => l.key !== PAGE_KEYS[l.page as KeyedPage] && !(l.page === 'payResult' && l.key === 'code'))
    expect(wrong).toEqual([])
  })

  it('builds a keyed link with its field first and the rest after it', () => {
    expect(pageLink('seckillDetail', 8)).toBe('/promotionpages/seckill/detail/detail?seckill_id=8')
    expect(pageLink('presaleDetail', 3, { sku_id: 12 })).toBe('/promotionpages/presale/detail/detail?id=3&sku_id=12')
    expect(PAGE_BY_PATH.get(pageLink('goodsDetail', '5').split('?')[0])).toBe('goodsDetail')
  })
})
