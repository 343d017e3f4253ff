/*
 * Checks the route table in two ways: against the real architecture document, and on a small
 * source tree written to a temporary folder. The first fails when imports or pages change and the
 * table was not written again; the second fixes which imports count as a use.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BEGIN, DOC, END, ROOT, documentWithTable, routeTable, routeUse } from './routeTable'

/**
 * Keys are paths below the new root, values the file texts; the root is returned for routeUse and
 * routeTable.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'routes-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  // The page search lists all three folders and would throw on a missing one.
  for (const top of ['pages', 'otherpages', 'promotionpages']) mkdirSync(join(root, 'src', top), { recursive: true })
  return root
}

describe('the route table of the architecture notes', () => {
  it('is the one the code gives (run `npx tsx scripts/docs/routeTable.ts` after moving things)', () => {
    const doc = readFileSync(join(ROOT, DOC), 'utf8')
    expect(doc.indexOf(BEGIN)).toBeGreaterThan(-1)
    // Just one heading may stand before the table, so it stays at the top of the document.
    expect(doc.slice(0, doc.indexOf(BEGIN)).split('\n').filter((l) => l.startsWith('#'))).toHaveLength(1)
    // Writing a fresh table into the document must change nothing.
    expect(documentWithTable(doc, routeTable())).toBe(doc)
  })

  it('follows a page through its own folder, names what it takes from features and components, skips type imports', () => {
    const root = tree({
      'src/pages/goods/detail/detail.vue': `<script setup lang="ts">
import { useGoodsRecord } from '@/features/goods/useGoodsRecord'
import type { GoodsSku } from '@/features/sku/types'
import detailTabs from './parts/detailTabs.vue'
import nsEmpty from '../../../components/nsEmpty/nsEmpty.vue'
</script>`,
      'src/pages/goods/detail/parts/detailTabs.vue': `<script setup lang="ts">import { useLater } from '@/features/goods/useLater'
import promotionStrip from '@/features/promotion/promotionStrip.vue'
import { useTabs } from './useTabs'</script>`,
      'src/pages/goods/detail/parts/useTabs.ts': `export const useTabs = () => 1`,
      'src/features/goods/useGoodsRecord.ts': `import { other } from '../order/useOther'`,
      'src/features/goods/useLater.ts': '',
      'src/features/promotion/promotionStrip.vue': '',
      'src/features/sku/types.ts': '',
      'src/components/nsEmpty/nsEmpty.vue': '',
      'src/lang/zh-cn/goods/detail.ts': '',
    })
    // useLater and promotionStrip are found through detailTabs, as the page's own parts are
    // followed. Feature files are not, so 'order' is absent; 'sku' is absent because its import is
    // type-only.
    expect(routeUse(join(root, 'src/pages/goods/detail/detail.vue'), root)).toEqual({
      route: 'pages/goods/detail/detail',
      features: ['goods', 'promotion'],
      composables: ['useGoodsRecord', 'useLater', 'useTabs'],
      parts: ['detailTabs', 'nsEmpty', 'promotionStrip'],
      langFile: 'goods/detail.ts',
    })
    // Two header lines and one row for the single page.
    expect(routeTable(root).split('\n')).toHaveLength(3)
  })

  it('refuses a document without its markers', () => {
    expect(() => documentWithTable('# Architecture\n', '|a|')).toThrow(/markers/)
    expect(documentWithTable(`# A\n${BEGIN}\nold\n${END}\nrest`, 'new')).toBe(`# A\n${BEGIN}\nnew\n${END}\nrest`)
  })
})
