import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * Member passwords, hashed with scrypt and a random salt per password. The stored text is
 * `scrypt$N$r$p$salt$hash` (salt and hash in base64url), so the cost can be raised later while
 * old hashes still verify.
 */

const COST = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32
const SALT_BYTES = 16
/** The most a stored hash may ask for, so a tampered row cannot make the server spin. */
const MAX_N = 1 << 20
const MAX_MEMORY = 64 * 1024 * 1024

interface ParsedHash {
  options: ScryptOptions
  salt: Buffer
  hash: Buffer
}

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: MAX_MEMORY }, (error, key) => {
      if (error) reject(error)
      else resolve(key)
    })
  })
}

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64url')}$${hash.toString('base64url')}`
}

function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every(Number.isSafeInteger) || N < 2 || N > MAX_N || (N & (N - 1)) !== 0 || r < 1 || r > 32 || p < 1 || p > 16) return null
  const salt = Buffer.from(parts[4], 'base64url')
  const hash = Buffer.from(parts[5], 'base64url')
  if (salt.length < 8 || hash.length < 16) return null
  return { options: { N, r, p }, salt, hash }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, await derive(password, salt, COST, KEY_LENGTH))
}

/** The same, blocking: for seeding, before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...COST, maxmem: MAX_MEMORY }))
}

let decoy: Promise<string> | null = null

/**
 * True when the password matches the stored hash. A missing or unreadable hash is checked against
 * a decoy, so an unknown account takes as long to refuse as a wrong password.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = stored ? parse(stored) : null
  if (!parsed) {
    decoy ??= hashPassword('decoy password')
    const fake = parse(await decoy) as ParsedHash
    await derive(password, fake.salt, fake.options, fake.hash.length)
    return false
  }
  const key = await derive(password, parsed.salt, parsed.options, parsed.hash.length)
  return timingSafeEqual(key, parsed.hash)
}
