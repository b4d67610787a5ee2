// Time per request nonce, against Node's own crypto doing the same key derivation and cipher.
import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import { createServer } from 'vite'

const ROUNDS = 20000

/**
 * Vite in middleware mode serves only as a module loader here, so the TypeScript source is run
 * without a separate build.
 */
const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' })
const { getNonceStr } = (await vite.ssrLoadModule('/src/utils/nonce.ts')) as typeof import('../src/utils/nonce')
const pass = (process.env.VITE_NONCE_PASSPHRASE || 'mlc3f9a1c27b4e80d65').slice(0, 16)

/**
 * Each MD5 digest hashes the one before it with the passphrase and salt. The first two, 16 bytes
 * each, form the 32-byte AES-256 key and the third is the 16-byte IV. The salt goes out after the
 * "Salted__" mark, as in OpenSSL's format.
 */
function nodeNonce(): string {
  const plain = Buffer.from(pass + '000' + Date.now() + 'abcdefghijklm' + '5.13.1', 'latin1')
  const salt = randomBytes(8)
  const p = Buffer.from(pass, 'latin1')
  const d1 = createHash('md5').update(Buffer.concat([p, salt])).digest()
  const d2 = createHash('md5').update(Buffer.concat([d1, p, salt])).digest()
  const d3 = createHash('md5').update(Buffer.concat([d2, p, salt])).digest()
  const c = createCipheriv('aes-256-cbc', Buffer.concat([d1, d2]), d3)
  return Buffer.concat([Buffer.from('Salted__'), salt, c.update(plain), c.final()]).toString('base64')
}

function timePerCall(fn: () => string): number {
  // Untimed calls first, so the engine has warmed up before the clock starts.
  for (let i = 0; i < 2000; i++) fn()
  const start = process.hrtime.bigint()
  for (let i = 0; i < ROUNDS; i++) fn()
  // Nanoseconds over calls, then over 1000 for microseconds: 100 ms in total is 100 000 000 / 20
  // 000 / 1000 = 5 µs.
  return Number(process.hrtime.bigint() - start) / ROUNDS / 1000
}

const ours = timePerCall(getNonceStr)
const node = timePerCall(nodeNonce)
console.log(`getNonceStr: ${ours.toFixed(2)} µs per nonce`)
console.log(`node:crypto: ${node.toFixed(2)} µs per nonce`)
console.log(`ratio: ${(ours / node).toFixed(2)}x`)
await vite.close()
