// Reading request values, which arrive as text from a query or a form and as JSON values from a body.

/** A text or number as trimmed text; anything else is "". */
export const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** A number, or `fallback` when the value is not one. */
export const num = (v: unknown, fallback = 0): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** A comma-separated list of ids, blanks dropped. */
export const list = (v: unknown): string[] =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
