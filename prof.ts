/*
 * Profiles the server's CPU use while one endpoint, chosen by the first argument, is under load.
 * It seeds a database, starts the server on it, creates a member with orders, measures and stops.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { seededDatabase } from './bench/catalogue.js'
import { memberWithOrderKinds, orderSkus } from './bench/orderList.js'
import { measure } from './bench/load.js'
const db = '/tmp/reads-prof.db'
const which = process.argv[2] ?? 'lists'
await seededDatabase(db)
const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/reads-prof', '--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: '18301', HOST: '127.0.0.1', DB_FILE: db, TEST_HOOKS: '1', CLIENT_DIR: 'dist' }, stdio: ['ignore', 'ignore', 'inherit'] })
const origin = 'http://127.0.0.1:18301'
// Polls up to 100 times with 200 ms between, about 20 seconds, until the server answers.
for (let i = 0; i < 100; i++) { try { if ((await fetch(origin + '/config.js')).ok) break } catch {} ; await new Promise(r => setTimeout(r, 200)) }
const token = which === 'lists3' ? await (await import('./bench/orderList.js')).memberWithOrders(origin, 3) : await memberWithOrderKinds(origin, orderSkus(db))
const path = which === 'info' ? '/api/member/info' : which === 'id' ? '/api/member/id' : '/api/order/lists'
console.log(await measure(origin, { name: which, path, method: 'POST', form: { token, page: 1, page_size: 10, order_status: 'all' } }))
// Node writes the profile as the process exits, so the script waits for that.
child.kill('SIGINT'); await once(child, 'exit')
