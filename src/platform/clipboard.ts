/**
 * The clipboard. `setText` resolves true only when the text really went to the
 * clipboard, so a screen says "copied" only then.
 */
export interface ClipboardService {
  setText(text: string): Promise<boolean>
}

/** What the browser implementation needs; tests hand in their own. */
export interface ClipboardEnv {
  clipboard?: { writeText(text: string): Promise<void> }
  document?: Document
}

function defaultEnv(): ClipboardEnv {
  return {
    clipboard: typeof navigator === 'undefined' ? undefined : navigator.clipboard,
    document: typeof document === 'undefined' ? undefined : document,
  }
}

/** Older web views, and pages outside a secure context, only copy a selection. */
function copyBySelection(doc: Document | undefined, text: string): boolean {
  if (!doc?.body || typeof doc.execCommand !== 'function') return false
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  const before = doc.activeElement as HTMLElement | null
  doc.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    before?.focus?.()
  }
}

export function browserClipboard(env: ClipboardEnv = defaultEnv()): ClipboardService {
  return {
    async setText(text) {
      if (env.clipboard && typeof env.clipboard.writeText === 'function') {
        try {
          await env.clipboard.writeText(text)
          return true
        } catch {
          // Permission refused or no secure context: try the selection road.
        }
      }
      return copyBySelection(env.document, text)
    },
  }
}
