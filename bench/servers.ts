/**
 * The servers a bench run measures: the shop as `npm start` runs it (its own process, its own
 * database file), and a bare Fastify hello world as the yardstick of this machine.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'

export interface Running {
  origin: string
  stop(): Promise<void>
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 240; i++) {
    if (child.exitCode !== null) throw new Error(`${url}: the server stopped with code ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  child.kill()
  throw new Error(`${url}: the server did not start`)
}

function stopper(child: ChildProcess): () => Promise<void> {
  return async () => {
    if (child.exitCode !== null) return
    child.kill('SIGTERM')
    await once(child, 'exit')
  }
}

/** The shop's server on `port`, serving `dist/`, with its data in `dbFile` (migrated and seeded on start). */
export async function startShop(port: number, dbFile: string, env: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: dbFile, TEST_HOOKS: '1', CLIENT_DIR: 'dist', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  await waitFor(origin + '/config.js', child)
  return { origin, stop: stopper(child) }
}

/** A bare Fastify app answering `{ hello: 'world' }`, in a process of its own as the shop is. */
const HELLO_WORLD = `
  import Fastify from 'fastify'
  const app = Fastify({ logger: false })
  app.get('/', async () => ({ hello: 'world' }))
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
`

export async function startHelloWorld(port: number): Promise<Running> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', HELLO_WORLD], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  await waitFor(origin + '/', child)
  return { origin, stop: stopper(child) }
}

export async function postForm(origin: string, pathname: string, fields: Record<string, string>): Promise<unknown> {
  const res = await fetch(origin + pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}
