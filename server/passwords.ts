/** Login and pay passwords are kept only as salted scrypt hashes. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 32

export function hashSecretSync(secret: string): string {
  // A fresh salt gives equal secrets different texts; it is stored beside the key so that
  // verifySecret can derive again.
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(secret, salt, KEY_LEN).toString('hex')}`
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(secret, salt)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [kind, saltHex, keyHex] = stored.split('$')
  // Text of another shape counts as a mismatch, not as an error.
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const key = await derive(secret, Buffer.from(saltHex, 'hex'))
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/**
 * The callback form of scrypt leaves the event loop free, unlike scryptSync.
 */
function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(secret, salt, KEY_LEN, (err, key) => (err ? reject(err) : resolve(key))))
}
