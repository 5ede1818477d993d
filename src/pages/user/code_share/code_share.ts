/**
 * The member's invitation code with a copy button, under a QR code of the
 * address the app is downloaded from.
 */
import { reactive } from 'vue'
import { appConfig } from '@/common/api'
import { firstVersion } from '@/common/app/check-updater'
import { msg } from '@/common/app/dialogs'
import { storedMember } from '@/store/member'
import { clipboard } from '@/platform/registry'
import { present } from '@/common/app/guards'

/** Shown, and copied, for a member without a code of their own. */
export const NO_CODE = '无'


export function useCodeShare() {
  const state = reactive({
    invitationCode: '',
    download: '',
  })

  function onLoad(): void {
    const code = storedMember()?.invitationCode
    state.invitationCode = present(code) ? String(code) : NO_CODE
    void getConfig()
  }

  async function getConfig(): Promise<void> {
    let reply: unknown
    try {
      reply = await appConfig()
    } catch {
      // The request client has said what there was to say; the code line still works.
      return
    }
    const address = firstVersion(reply)?.download
    if (present(address) && (typeof address === 'string' || typeof address === 'number')) state.download = String(address)
  }

  /** Copies exactly what follows "ID:" on the screen. */
  async function getText(): Promise<void> {
    const ok = await clipboard.setText(state.invitationCode).catch(() => false)
    // A phone says so itself when its clipboard takes a text; a browser does not.
    if (ok) msg('已复制到剪贴板')
  }

  return { state, onLoad, getConfig, getText }
}
