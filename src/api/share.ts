// Share reports (main back end).
import { postToMain } from '@/utils/request'

/** Without error modals: a failed report only waits for the next hide. */
export function createShare() {
  return postToMain<unknown>({ url: '/api-web/share/createShare', data: { type: '1' }, ignoreErrors: true })
}
