/*
 * Checks over raw TCP sockets that the server hangs up on clients that go quiet. Each case writes
 * its bytes through stall, waits for the close and then judges the status line and the time taken.
 * The cases share one app listening on a real port, since injected requests would bypass the
 * socket timeouts.
 */
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from './helpers.js'

/** Sends `head` (and nothing more) and answers what the server said and how long it kept the line open. */
function stall(port: number, head: string): Promise<{ reply: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    let reply = ''
    const socket = connect(port, '127.0.0.1', () => socket.write(head))
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (reply += chunk))
    socket.on('error', reject)
    socket.on('close', () => resolve({ reply, ms: Date.now() - started }))
    // A promise settles once, so this reject changes nothing when the timer fires after a normal
    // close.
    setTimeout(() => {
      socket.destroy()
      reject(new Error('the server kept the connection open'))
    }, 8_000)
  })
}

describe('connections that never finish their request', () => {
  let app: FastifyInstance
  let port: number
  beforeAll(async () => {
    app = await testApp({ timeouts: { requestMs: 600, idleMs: 1_500 } })
    // Port 0 lets the system pick a free port, which is why the real number is read back after
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())

  // The first request announces 200 body bytes but sends 11, so the server is left waiting for 189
  // more.
  it.each([
    ['a body that never completes', 'POST /api/login/login HTTP/1.1\r\nHost: shop.test\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\nusername=de'],
    ['a head that never completes', 'GET /api/goodssku/page HTTP/1.1\r\nHost: shop.test\r\nX-Slow: '],
  ])('are answered 408 and closed: %s', async (_case, head) => {
    const { reply, ms } = await stall(port, head)
    expect(reply).toMatch(/^HTTP\/1\.1 408/)
    expect(ms).toBeLessThan(4_000)
  })

  it('close a connection that sits idle after its request', async () => {
    const { reply, ms } = await stall(port, 'GET /api/goodssku/page HTTP/1.1\r\nHost: shop.test\r\n\r\n')
    // HTTP/1.1 keeps a connection open by default, so the close after this complete reply comes
    // from the idle limit.
    expect(reply).toMatch(/^HTTP\/1\.1 200/)
    expect(ms).toBeLessThan(4_000)
  })
})
