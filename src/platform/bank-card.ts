/**
 * The bank-card lookup: names the bank that issued a card number. It answers
 * from a small table of issuer number prefixes of common Chinese banks kept on
 * the phone, so it needs no network and never sends a card number anywhere.
 * A number whose prefix is not in the table fails; the member then types the
 * bank name by hand.
 */
export type BankCardLookup = { ok: true; bankName: string } | { ok: false; errMsg: string }

export interface BankCardService {
  lookup(cardNumber: string): Promise<BankCardLookup>
}

/** Issuer prefixes by bank; only prefixes known to belong to the bank named. */
export const ISSUER_PREFIXES: Readonly<Record<string, readonly string[]>> = {
  中国工商银行: ['622202', '622208', '621226', '9558'],
  中国建设银行: ['621700', '622700', '622280', '436742'],
  中国农业银行: ['622848', '622845', '95599'],
  中国银行: ['601382', '621661'],
  交通银行: ['622260', '622262'],
  招商银行: ['622588', '622580', '410062'],
  中国邮政储蓄银行: ['622188', '621799', '621098'],
  兴业银行: ['622908', '622909'],
}

// Longest prefixes first, so a longer entry wins over a shorter one it starts with.
const TABLE: readonly (readonly [string, string])[] = Object.entries(ISSUER_PREFIXES)
  .flatMap(([bank, prefixes]) => prefixes.map((p) => [p, bank] as const))
  .sort((a, b) => b[0].length - a[0].length)

/** The bank of a card number by the table; '' when unknown. Blanks and dashes between digit groups are allowed. */
export function issuerOf(cardNumber: unknown): string {
  if (typeof cardNumber !== 'string' && typeof cardNumber !== 'number') return ''
  const digits = String(cardNumber).replace(/[\s-]/g, '')
  if (!/^\d+$/.test(digits)) return ''
  return TABLE.find(([prefix]) => digits.startsWith(prefix))?.[1] ?? ''
}

export function localBankCard(): BankCardService {
  return {
    async lookup(cardNumber) {
      // Answers on a later turn, as a lookup on the phone does.
      await Promise.resolve()
      const bankName = issuerOf(cardNumber)
      return bankName ? { ok: true, bankName } : { ok: false, errMsg: 'bankCard:fail unknown card number' }
    },
  }
}
