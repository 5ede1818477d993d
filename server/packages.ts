/**
 * Update packages of the stand-in: made up content with the app's package
 * signature appended (content, 64-byte ECDSA P-256 / SHA-256 signature, the
 * mark "QVSIG1"), so the app's installer accepts them. Only the stand-in holds
 * this key; it signs nothing but these generated files.
 */
import { createPrivateKey, sign, type KeyObject } from 'node:crypto'

// The signing key (a private JWK as JSON text) is the setting STANDIN_PACKAGE_KEY; the default
// pairs with the app's default PACKAGE_KEY, so a stand-in build installs what this stand-in signs.
const DEFAULT_KEY =
  '{"kty":"EC","crv":"P-256","x":"j4o03mMnnt_PnpFjqhq0cq_GHt56ojvoJhOdrhhCf7s","y":"nfLGnACCfwMVONLkPNGc6PaD2KIixBl4oyvo2BHTnf0","d":"4Ctw0EKjVunvrqnyy8fFWQRd7c_FU6qU7PcJvxSb1g0"}'
let key: KeyObject | null = null
const signingKey = () => (key ??= createPrivateKey({ format: 'jwk', key: JSON.parse(process.env.STANDIN_PACKAGE_KEY || DEFAULT_KEY) }))

/** An app package (".apk") or a resource package (".wgt"). */
export const PACKAGE_FILE = /^[a-z0-9][a-z0-9._-]{0,60}\.(apk|wgt)$/

const SIZE = 512 * 1024
const made = new Map<string, Buffer>()

export function signedPackage(name: string): Buffer {
  const cached = made.get(name)
  if (cached) return cached
  const content = Buffer.alloc(SIZE)
  for (let i = 0; i < SIZE; i++) content[i] = (i * 31 + name.length) & 0xff
  content.write(`QVPKG ${name}\n`, 0, 'utf8')
  const signature = sign('sha256', content, { key: signingKey(), dsaEncoding: 'ieee-p1363' })
  const pkg = Buffer.concat([content, signature, Buffer.from('QVSIG1')])
  made.set(name, pkg)
  return pkg
}
