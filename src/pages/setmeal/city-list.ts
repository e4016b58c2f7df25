import type { CityEntry } from '@/types/store'

export interface CityGroup {
  initials: string
  cities: CityEntry[]
}

/** Groups in the order their initial first occurs, cities in the order received. */
export function groupCities(list: readonly CityEntry[]): CityGroup[] {
  const groups = new Map<string, CityGroup>()
  for (const city of list) {
    const key = String(city.initials ?? '')
    let group = groups.get(key)
    if (!group) {
      group = { initials: key, cities: [] }
      groups.set(key, group)
    }
    group.cities.push(city)
  }
  return [...groups.values()]
}

/**
 * Keeps the cities whose name holds the text, or whose initial holds it regardless of case; each city once,
 * and no empty group. It filters what it is given, so a second search narrows the first.
 */
export function filterGroups(groups: readonly CityGroup[], text: string): CityGroup[] {
  const lower = text.toLowerCase()
  return groups
    .map((group) => ({
      initials: group.initials,
      cities: group.cities.filter((c) => c.name.includes(text) || String(c.initials ?? '').toLowerCase().includes(lower)),
    }))
    .filter((group) => group.cities.length > 0)
}

/** The side column: an empty first entry (back to the top), then A to Z. */
export const LETTERS: readonly string[] = ['', ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))]
