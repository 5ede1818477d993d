import { ref } from 'vue'

/**
 * One tap, one request: while a submit is pending further taps are ignored;
 * any outcome (success, refusal, failure) frees the button again.
 */
export function useSubmitOnce() {
  const busy = ref(false)
  async function run<T>(job: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await job()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
