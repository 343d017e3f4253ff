import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'

/** Used for links while the server listens nowhere (in tests): the settings' default address. */
export const FALLBACK_ORIGIN = 'http://127.0.0.1:8080'

const WILDCARDS = new Set(['0.0.0.0', '::'])
const LOOPBACKS = new Set(['127.0.0.1', '::1'])

function hostPort(address: string, port: number): string {
  return `${address.includes(':') ? `[${address}]` : address}:${port}`
}

/** Every `host:port` the server can be reached at by its listening addresses, the first the preferred one. */
export function listeningHosts(addresses: readonly (AddressInfo | string)[]): string[] {
  const hosts: string[] = []
  for (const entry of addresses) {
    // a pipe or socket file makes no link
    if (typeof entry === 'string') continue
    const { address, port } = entry
    if (WILDCARDS.has(address)) {
      hosts.push(hostPort('127.0.0.1', port), `localhost:${port}`, hostPort('::1', port))
      for (const entries of Object.values(networkInterfaces())) for (const local of entries ?? []) hosts.push(hostPort(local.address, port))
    } else {
      hosts.push(hostPort(address, port))
      if (LOOPBACKS.has(address)) hosts.push(`localhost:${port}`)
    }
  }
  return [...new Set(hosts.map((h) => h.toLowerCase()))]
}

/**
 * The origin of links the server writes (share links, QR codes, picture addresses) when no origin
 * is configured: the one the request came to, when that is where the server listens; else the
 * first listening address. The Host header alone never makes a link.
 */
export function linkOrigin(addresses: readonly (AddressInfo | string)[], requestHost: string): string {
  const hosts = listeningHosts(addresses)
  if (hosts.length === 0) return FALLBACK_ORIGIN
  const host = requestHost.toLowerCase()
  return `http://${hosts.includes(host) ? host : hosts[0]}`
}
