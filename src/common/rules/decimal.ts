/**
 * Exact decimal arithmetic for the figures the app computes (prices, freight,
 * voucher gifts). Each operand is read as the decimal text it prints as, so
 * 0.1 is one tenth, not the binary fraction near it; the result is the number
 * nearest the exact decimal, which prints as the short text a shopper expects
 * (0.1 × 3 gives 0.3, 100.1 − 30.2 gives 69.9).
 *
 * Operands that are not finite numbers (or numeric text) give NaN, as plain
 * arithmetic would; callers put their own fallback in front.
 */
export type DecimalInput = number | string | null | undefined

interface Dec {
  /** The value is digits / 10^scale. */
  digits: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

function parse(v: DecimalInput): Dec | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
  } else if (typeof v !== 'string' || !Number.isFinite(Number(v)) || !v.trim()) {
    return null
  }
  const m = DECIMAL_TEXT.exec(String(v).trim())
  if (!m || !(m[2] || m[3])) return null
  const [, sign, int = '', frac = '', exp = '0'] = m
  const digits = BigInt((sign === '-' ? '-' : '') + (int + frac || '0'))
  const scale = frac.length - Number(exp)
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 }
}

function align(a: Dec, b: Dec): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.digits * 10n ** BigInt(scale - a.scale), b.digits * 10n ** BigInt(scale - b.scale), scale]
}

/** Plain decimal text of digits / 10^scale, without trailing zeros or exponent. */
function text({ digits, scale }: Dec): string {
  const neg = digits < 0n
  let s = (neg ? -digits : digits).toString().padStart(scale + 1, '0')
  if (scale > 0) {
    s = `${s.slice(0, -scale)}.${s.slice(-scale)}`.replace(/\.?0+$/, '')
  }
  return neg && s !== '0' ? `-${s}` : s
}

function binary(a: DecimalInput, b: DecimalInput, op: (x: Dec, y: Dec) => Dec): number {
  const x = parse(a)
  const y = parse(b)
  return x && y ? Number(text(op(x, y))) : NaN
}

export function add(a: DecimalInput, b: DecimalInput): number {
  return binary(a, b, (x, y) => {
    const [p, q, scale] = align(x, y)
    return { digits: p + q, scale }
  })
}

export function sub(a: DecimalInput, b: DecimalInput): number {
  return binary(a, b, (x, y) => {
    const [p, q, scale] = align(x, y)
    return { digits: p - q, scale }
  })
}

export function mul(a: DecimalInput, b: DecimalInput): number {
  return binary(a, b, (x, y) => ({ digits: x.digits * y.digits, scale: x.scale + y.scale }))
}

/** The multiple of 0.01 nearest to the exact decimal value, a half going away from zero (1.005 gives 1.01). */
export function roundCents(v: DecimalInput): number {
  const d = parse(v)
  if (!d) return NaN
  if (d.scale <= 2) return Number(text(d))
  const drop = 10n ** BigInt(d.scale - 2)
  const neg = d.digits < 0n
  const abs = neg ? -d.digits : d.digits
  const cents = abs / drop + ((abs % drop) * 2n >= drop ? 1n : 0n)
  return Number(text({ digits: neg ? -cents : cents, scale: 2 }))
}

/**
 * The shortest decimal text of a value, never in exponent form (1e-7 reads
 * "0.0000001"); "" for a value that is not a finite number.
 */
export function decimalText(v: DecimalInput): string {
  const d = parse(v)
  return d ? text(d) : ''
}

const AMOUNT_TEXT = /^\d+(?:\.\d{1,2})?$/

/**
 * A money amount the member typed: digits with at most two decimals, spaces
 * around it allowed. Anything else ("0x10", "1e3", ".5", "-1", "1,000") gives
 * null, so pasted text that plain number parsing would read is refused.
 */
export function amountText(typed: unknown): string | null {
  if (typeof typed !== 'string' && typeof typed !== 'number') return null
  const t = String(typed).trim()
  return AMOUNT_TEXT.test(t) ? t : null
}
