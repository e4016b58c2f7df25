/** Characters of a package name shown before it is cut. */
export const NAME_LENGTH = 35

/** The name's first 35 characters and "..." when it is longer; counted by character, not by UTF-16 unit. */
export function shortName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : '')
  return chars.length > NAME_LENGTH ? `${chars.slice(0, NAME_LENGTH).join('')}...` : chars.join('')
}
