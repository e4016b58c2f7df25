import { ref } from 'vue'

export const SMS_COUNTDOWN_SECONDS = 60
const COUNTDOWN_STEP_MS = 1000

/**
 * The code request's lock and its 60 s countdown. They belong to the page, not to a mode, so a countdown
 * started in one mode goes on in the next.
 */
export function useSmsCountdown() {
  /** Set from the request until the countdown ends. */
  const locked = ref(false)
  const counting = ref(false)
  const seconds = ref(SMS_COUNTDOWN_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown() {
    stop()
    counting.value = true
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value > 0) return
      stop()
      counting.value = false
      locked.value = false
      seconds.value = SMS_COUNTDOWN_SECONDS
    }, COUNTDOWN_STEP_MS)
  }

  /** Runs `send` unless locked; a failed send unlocks at once and starts no countdown. */
  async function request(send: () => Promise<unknown>): Promise<void> {
    if (locked.value) return
    locked.value = true
    try {
      await send()
    } catch {
      locked.value = false
      return
    }
    startCountdown()
  }

  return { locked, counting, seconds, request, stop }
}
