/**
 * The phone dialler. `call` hands a number to the phone's dialler; it resolves
 * true when the dial request went out, false when there was nothing to dial or
 * no way to hand it over. Whether the call was then placed, no page can know.
 */
export interface DiallerService {
  call(phoneNumber: string): Promise<boolean>
}

/** What the browser implementation needs; tests hand in their own. */
export interface DiallerEnv {
  /** Opens a `tel:` address, the web view's road to the dialler. */
  open(url: string): void
}

function defaultEnv(): DiallerEnv | null {
  if (typeof document === 'undefined') return null
  return {
    // A link tap leaves the page where it is, where setting location could unload a web view.
    open(url) {
      const a = document.createElement('a')
      a.href = url
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      try {
        a.click()
      } finally {
        a.remove()
      }
    },
  }
}

/** Only the digits are dialled: the number is text, so a leading 0 stays. */
export function dialDigits(phoneNumber: unknown): string {
  return typeof phoneNumber === 'string' || typeof phoneNumber === 'number' ? String(phoneNumber).replace(/\D/g, '') : ''
}

export function browserDialler(env: DiallerEnv | null = defaultEnv()): DiallerService {
  return {
    async call(phoneNumber) {
      const digits = dialDigits(phoneNumber)
      if (!digits || !env) return false
      try {
        env.open(`tel:${digits}`)
        return true
      } catch {
        return false
      }
    },
  }
}
