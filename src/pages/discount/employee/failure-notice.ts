// Whether the back-end client has already told the member of a failed call: its modal for an HTTP error or a
// body code 400 or 500, or the login page for an ended session. The page adds its own notice only when the
// client said nothing (no answer at all, an unreadable one, another body code), so one failure is one dialog.
import { isRecord, recordOf } from '@/api/reply'

const TOLD_CODES = new Set([400, 500, 401, 600])

export function toldByClient(err: unknown): boolean {
  // A transport failure rejects with the platform's record, which has no status.
  if (!isRecord(err) || typeof err.statusCode !== 'number') return false
  if (err.statusCode !== 200) return true
  return TOLD_CODES.has(recordOf(err.data).code as number)
}
