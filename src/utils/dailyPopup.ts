import { platform } from '@/platform'
// The user store's `exit` removes the key, so the pop-ups are due again after a logout.
import { LOGIN_TIPS_KEY } from '@/stores/user'

const DAY_MS = 86_400_000

/**
 * The daily gate shared by the home tab and the login page: due when no time is stored, on another day of
 * the month, or more than a day later (the same day of the month a month on).
 */
export function isDailyPopupDue(now: number = Date.now()): boolean {
  const stored = Number(platform().storage.getItem(LOGIN_TIPS_KEY))
  // An absent, empty or unreadable value counts as never shown.
  if (!stored || !Number.isFinite(stored)) return true
  if (new Date(now).getDate() !== new Date(stored).getDate()) return true
  return now - stored > DAY_MS
}

/** Records that the day's pop-ups have run. */
export function markDailyPopupShown(now: number = Date.now()): void {
  platform().storage.setItem(LOGIN_TIPS_KEY, now)
}
