/**
 * The table that opens docs/architecture.md: every route with the feature folders it draws on, the
 * composables and parts it uses, and its language file. Built from the import graph of the code,
 * so the table cannot drift from it: `npx tsx scripts/docs/routeTable.ts` writes it into the
 * document between its markers, and a test fails while the document holds another table.
 */
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const DOC = 'docs/architecture.md'
export const BEGIN = '<!-- route-table: written by scripts/docs/routeTable.ts -->'
export const END = '<!-- /route-table -->'

const ROUTE_ROOTS = ['pages', 'otherpages', 'promotionpages']
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

export interface RouteUse {
  route: string
  features: string[]
  composables: string[]
  parts: string[]
  langFile: string | null
}

/** Every page: `<root>/<area>/<page>/<page>.vue`, as the route table finds them. */
function pageFiles(root: string): string[] {
  const pages: string[] = []
  for (const top of ROUTE_ROOTS) {
    const base = join(root, 'src', top)
    for (const area of readdirSync(base)) {
      const areaDir = join(base, area)
      if (!statSync(areaDir).isDirectory()) continue
      for (const page of readdirSync(areaDir)) {
        const file = join(areaDir, page, `${page}.vue`)
        if (existsSync(file)) pages.push(file)
      }
    }
  }
  // the one page outside the pattern
  const webview = join(root, 'src/otherpages/webview/webview.vue')
  if (existsSync(webview)) pages.push(webview)
  return pages.sort()
}

const IMPORT = /(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

function importsOf(file: string, root: string): string[] {
  const text = readFileSync(file, 'utf8')
  const found: string[] = []
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2]
    if (!spec || (!spec.startsWith('.') && !spec.startsWith('@/'))) continue
    // type-only imports are not uses
    if (/^(?:import|export)\s+type\s/.test(m[0])) continue
    const base = spec.startsWith('@/') ? join(root, 'src', spec.slice(2)) : resolve(dirname(file), spec)
    const hit = EXTENSIONS.map((e) => base + e).find((p) => existsSync(p) && statSync(p).isFile())
    if (hit) found.push(hit)
  }
  return found
}

const name = (file: string) => file.replace(/^.*\//, '').replace(/\.(ts|vue)$/, '')

/** What one page uses: its own folder's files followed through, the shared ones named. */
export function routeUse(pageFile: string, root = ROOT): RouteUse {
  const src = join(root, 'src')
  const pageDir = dirname(pageFile)
  const rel = relative(src, pageFile).replace(/\.vue$/, '')
  const [, area, page] = rel.split('/').length === 4 ? rel.split('/') : [null, null, null]
  const features = new Set<string>()
  const composables = new Set<string>()
  const parts = new Set<string>()
  const seen = new Set<string>()
  const walk = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const dep of importsOf(file, root)) {
      const inFeatures = relative(join(src, 'features'), dep)
      const own = !relative(pageDir, dep).startsWith('..')
      if (!inFeatures.startsWith('..')) {
        features.add(inFeatures.split('/')[0])
        if (/^use[A-Z]/.test(name(dep))) composables.add(name(dep))
        else if (dep.endsWith('.vue')) parts.add(name(dep))
      } else if (own && dep !== pageFile) {
        if (/^use[A-Z]/.test(name(dep))) composables.add(name(dep))
        else if (dep.endsWith('.vue')) parts.add(name(dep))
        walk(dep)
      } else if (dep.endsWith('.vue') && !relative(join(src, 'components'), dep).startsWith('..')) {
        parts.add(name(dep))
      }
    }
  }
  walk(pageFile)
  const lang = `src/lang/zh-cn/${area}/${page}.ts`
  return {
    route: rel,
    features: [...features].sort(),
    composables: [...composables].sort(),
    parts: [...parts].sort(),
    langFile: existsSync(join(root, lang)) ? lang.replace(/^src\/lang\/zh-cn\//, '') : null,
  }
}

export function routeTable(root = ROOT): string {
  const cell = (items: string[]) => (items.length ? items.map((i) => `\`${i}\``).join(', ') : '–')
  const rows = pageFiles(root).map((file) => {
    const u = routeUse(file, root)
    return `| \`${u.route}\` | ${cell(u.features)} | ${cell(u.composables)} | ${cell(u.parts)} | ${u.langFile ? `\`${u.langFile}\`` : '–'} |`
  })
  return [
    '| Route | Feature folders (`src/features/`) | Composables | Parts (own, shared, components) | Language file (`src/lang/zh-cn/`) |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n')
}

/** The document with its table written anew. */
export function documentWithTable(doc: string, table: string): string {
  const start = doc.indexOf(BEGIN)
  const stop = doc.indexOf(END)
  if (start < 0 || stop < start) throw new Error(`${DOC} has no route-table markers`)
  return `${doc.slice(0, start + BEGIN.length)}\n${table}\n${doc.slice(stop)}`
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const path = join(ROOT, DOC)
  writeFileSync(path, documentWithTable(readFileSync(path, 'utf8'), routeTable()))
  console.log(`${DOC}: route table written`)
}
