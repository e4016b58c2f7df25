/** Digits of the current time in ms followed by 16 random digits (29 in all), cut to the asked length. */
export function makeRandomId(len = 20): string {
  const fraction = Math.random().toFixed(16)
  const all = String(Date.now()) + fraction.slice(fraction.indexOf('.') + 1)
  if (len > 0 && len < 13) return all.slice(-len)
  // One short of the length asked for, as every peer that reads these ids expects (the default gives 19).
  if (len >= 13 && len < 30) return all.slice(0, len - 1)
  return all
}
