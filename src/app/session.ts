import { useUserStore } from '@/stores/user'
import type { SessionPort } from '@/utils/session'

/** The back-end clients' session: the user store's tokens, and its `exit` when the back end ends the session. */
export const userSession: SessionPort = {
  credentials() {
    const user = useUserStore()
    return { token: user.token, tokenqz: user.tokenqz }
  },
  end: () => useUserStore().exit(),
}
