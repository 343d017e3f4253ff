/**
 * Lighthouse's mobile performance audit of one address (its default: a mid-range phone on a slow
 * 4G line, simulated), in Debian's Chromium. Each run starts a fresh browser.
 */
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'

export interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** Bytes transferred for the page, as Lighthouse counts them. */
  bytes: number
  /** JavaScript boot-up: the main thread's time evaluating, compiling and running the page's scripts. */
  bootup: number
  /** The largest transfers, for telling where the bytes go. */
  largest: { url: string; bytes: number }[]
  /** What Lighthouse took as the largest paint, and what moved: for telling where time and shifts go. */
  lcpElement: string
  shifts: string[]
}

function chromeFlags(): string[] {
  const flags = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses to run as root inside its own sandbox
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

interface ByteItem {
  url: string
  totalBytes: number
}

interface NodeItem {
  node?: { selector?: string; snippet?: string }
  score?: number
  items?: NodeItem[]
}

/** The elements an audit's details name, with their share where it has one. */
function nodesOf(details: unknown): string[] {
  const out: string[] = []
  const walk = (items: NodeItem[] | undefined) => {
    for (const item of items ?? []) {
      if (item.node?.selector) out.push(item.node.selector + (item.score !== undefined ? ` (${item.score.toFixed(3)})` : ''))
      walk(item.items)
    }
  }
  walk((details as { items?: NodeItem[] } | undefined)?.items)
  return out
}

export async function auditOnce(url: string, chromePath: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    const details = lhr.audits['total-byte-weight']?.details as { items?: ByteItem[] } | undefined
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
      bootup: value('bootup-time'),
      largest: (details?.items ?? []).slice(0, 8).map((i) => ({ url: i.url, bytes: i.totalBytes })),
      lcpElement: nodesOf(lhr.audits['largest-contentful-paint-element']?.details).join(' ') || (lhr.audits['largest-contentful-paint-element']?.errorMessage ?? ''),
      shifts: nodesOf(lhr.audits['layout-shifts']?.details),
    }
  } finally {
    await chrome.kill()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** The median of each figure over `runs` audits. */
export async function audit(url: string, chromePath: string, runs: number): Promise<LighthouseFigures> {
  const all: LighthouseFigures[] = []
  for (let i = 0; i < runs; i++) all.push(await auditOnce(url, chromePath))
  const of = (key: 'score' | 'fcp' | 'lcp' | 'tbt' | 'cls' | 'bytes' | 'bootup') => median(all.map((f) => f[key]))
  return { ...all[0], score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt'), cls: of('cls'), bytes: of('bytes'), bootup: of('bootup') }
}
