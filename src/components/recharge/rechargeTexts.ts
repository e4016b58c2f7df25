import { ref } from 'vue'
import { fetchDataInterface } from '@/api/common'
import { sanitizeHtml, unquote } from '@/utils/sanitize'

const AGREEMENT_CODE = 'RechargeUserAgreement'
const TIPS_CODE = 'RechargeTips'

/** The top-up agreement and tips, each fetched only while it is still missing, sanitised before it is shown. */
export function useRechargeTexts() {
  const agreementHtml = ref('')
  const tipsHtml = ref('')
  const loaded = { agreement: false, tips: false }

  async function loadOne(code: string, key: keyof typeof loaded, into: typeof agreementHtml): Promise<void> {
    try {
      const res = await fetchDataInterface(code)
      if (!res || loaded[key]) return
      into.value = sanitizeHtml(unquote(res.data))
      loaded[key] = true
    } catch {
      // The client has shown its message; the next load asks again.
    }
  }

  /** Starts the requests of the texts not loaded yet; resolves when they have answered. */
  function loadMissing(): Promise<void> {
    const jobs: Promise<void>[] = []
    if (!loaded.agreement) jobs.push(loadOne(AGREEMENT_CODE, 'agreement', agreementHtml))
    if (!loaded.tips) jobs.push(loadOne(TIPS_CODE, 'tips', tipsHtml))
    return Promise.all(jobs).then(() => undefined)
  }

  return { agreementHtml, tipsHtml, loadMissing }
}
