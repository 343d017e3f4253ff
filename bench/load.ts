/**
 * Requests per second of one address at a fixed concurrency, measured with autocannon against a
 * server in another process. The figures are compared with a bare Fastify hello world measured in
 * the same run, so that they say something on any machine.
 */
import autocannon from 'autocannon'

/** What a shopper's browser sends with every request. */
export const BROWSER_HEADERS = {
  'accept-encoding': 'gzip, deflate, br',
  'user-agent': 'Mozilla/5.0 (Linux; Android 11) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
}

export interface Target {
  name: string
  path: string
  method?: 'GET' | 'POST'
  /** Form fields of a POST. */
  form?: Record<string, string | number>
}

export interface LoadFigures {
  requestsPerSecond: number
  /** Mean latency in ms. */
  latency: number
  /** Replies other than 2xx; a figure with any is no figure. */
  failures: number
}

export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS) || 50
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS) || 4

function run(origin: string, target: Target, seconds: number): Promise<LoadFigures> {
  const body = target.form ? new URLSearchParams(Object.entries(target.form).map(([k, v]) => [k, String(v)])).toString() : undefined
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: origin + target.path,
        method: target.method ?? 'GET',
        connections: CONNECTIONS,
        duration: seconds,
        headers: { ...BROWSER_HEADERS, ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
        body,
      },
      (err, result) => {
        if (err) return reject(err)
        resolve({
          requestsPerSecond: result.requests.average,
          latency: result.latency.average,
          failures: result.non2xx + result.errors + result.timeouts,
        })
      },
    )
  })
}

/** One warm-up second, then the measured run. */
export async function measure(origin: string, target: Target): Promise<LoadFigures> {
  await run(origin, target, 1)
  return run(origin, target, SECONDS)
}
