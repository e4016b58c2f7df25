import dayjs, { type Dayjs } from 'dayjs'

/**
 * A date from milliseconds since the epoch or a back end's date text ("2025-03-05 14:30:00"), now when absent;
 * `format("YYYY-MM-DD")` writes it in local time.
 */
export function dateOf(value?: number | string): Dayjs {
  return dayjs(value)
}
