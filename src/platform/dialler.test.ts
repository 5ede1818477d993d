/*
 * Checks the dialler against a fake environment that records every address it is asked to open, so
 * both the exact tel: link and the boolean answer can be compared. The last test uses the default
 * environment instead and watches a real anchor being clicked in the document.
 */
import { describe, it, expect } from 'vitest'
import { browserDialler, type DiallerEnv } from './dialler'

function env(fail = false): DiallerEnv & { opened: string[] } {
  const opened: string[] = []
  return {
    opened,
    open(url) {
      // Thrown before anything is recorded; call has to catch it and resolve false rather than
      // reject.
      if (fail) throw new Error('blocked')
      opened.push(url)
    },
  }
}

describe('browser dialler', () => {
  it.each([
    ['a number with a leading 0', '02160000000', 'tel:02160000000'],
    ['a number written with blanks, dashes and a plus', '+86 021-6000 0000', 'tel:8602160000000'],
    ['a mobile number', '13800000001', 'tel:13800000001'],
  ])('dials %s by its digits', async (_n, number, url) => {
    const e = env()
    expect(await browserDialler(e).call(number)).toBe(true)
    expect(e.opened).toEqual([url])
  })

  it.each([
    ['an empty number', ''],
    ['a number without digits', 'undefined'],
    ['something that is no text', null as unknown as string],
  ])('does not dial %s', async (_n, number) => {
    const e = env()
    // The word 'undefined' holds no digit, so dialDigits gives an empty string and call returns
    // before it reaches open.
    expect(await browserDialler(e).call(number)).toBe(false)
    expect(e.opened).toEqual([])
  })

  it('reports failure when the link cannot be opened, or there is no page to open it from', async () => {
    expect(await browserDialler(env(true)).call('110')).toBe(false)
    expect(await browserDialler(null).call('110')).toBe(false)
  })

  it('opens the tel: link through a real anchor in the page and leaves nothing behind', async () => {
    const clicked: string[] = []
    const onClick = (ev: Event) => {
      const a = (ev.target as HTMLElement).closest('a')
      if (a) clicked.push(a.getAttribute('href') ?? '')
      // Cancels the click's default action, so the test document does not try to follow the tel:
      // link.
      ev.preventDefault()
    }
    document.addEventListener('click', onClick)
    try {
      expect(await browserDialler().call('02160000000')).toBe(true)
    } finally {
      document.removeEventListener('click', onClick)
    }
    expect(clicked).toEqual(['tel:02160000000'])
    expect(document.querySelectorAll('a').length).toBe(0)
  })
})
