// The three-level region picker (province, city, district) of the address form. The tree comes from the back
// end a level at a time, only for the parents the member visits, and stays on its nodes while the page lives.
import { computed, ref, shallowRef } from 'vue'
import type { AreaEntry } from '@/api/member'
import type { MemberAddress } from '@/types/address'

/** One region of the tree; `children` is attached once loaded. */
export interface AreaNode {
  areaId: string
  areaName: string
  children?: AreaNode[]
}

/** Positions in the province, city and district columns. */
export type RegionIndexes = [number, number, number]

export type RegionCodes = Pick<MemberAddress, 'provinceCode' | 'cityCode' | 'districtCode'>

/** The picked region as an address holds it; "" where a level is missing. */
export type RegionChoice = Required<Pick<MemberAddress, 'provinceCode' | 'provinceName' | 'cityCode' | 'cityName' | 'districtCode' | 'districtName'>>

/** A confirmed level that points nowhere (a new address before "确定", a code the tree no longer has). */
const NONE = -1
const ROOT_PID = '0'

const asIndex = (n: unknown): number => (Number.isInteger(n) && (n as number) >= 0 ? (n as number) : 0)
/** Where the sheet starts from the confirmed indexes: a missing one counts as 0. */
const sheetOf = (confirmed: readonly number[]): RegionIndexes => [asIndex(confirmed[0]), asIndex(confirmed[1]), asIndex(confirmed[2])]
const indexOf = (column: readonly AreaNode[], code: string | undefined): number => (code ? column.findIndex((n) => n.areaId === String(code)) : NONE)

/** Area records of an answer as tree nodes; malformed entries are left out. */
export function nodesOf(entries: unknown): AreaNode[] {
  if (!Array.isArray(entries)) return []
  return entries
    .filter((e): e is AreaEntry => !!e && typeof e === 'object' && (e as AreaEntry).areaId != null)
    .map((e) => ({ areaId: String(e.areaId), areaName: String(e.areaName ?? '') }))
}

export function useRegionPicker(loadChildren: (pid: string) => Promise<unknown>) {
  /** The tree's roots and the province column; deep, so that children attached later reach the region text. */
  const provinces = ref<AreaNode[]>([])
  const cities = shallowRef<AreaNode[]>([])
  const districts = shallowRef<AreaNode[]>([])
  /** The indexes the address row shows. */
  const confirmed = ref<RegionIndexes>([NONE, NONE, NONE])
  /** The indexes of the open sheet; they follow its columns. */
  const sheet = ref<RegionIndexes>([0, 0, 0])
  // One request per parent at a time: the start and a scroll may ask for the same children together.
  const pending = new Map<string, Promise<AreaNode[] | null>>()

  /** The children of a region, loaded once; null when the request failed (the client has said why). */
  function ask(pid: string, attach: (nodes: AreaNode[]) => AreaNode[]): Promise<AreaNode[] | null> {
    let request = pending.get(pid)
    if (!request) {
      request = loadChildren(pid)
        .then((answer) => attach(nodesOf(answer)), () => null)
        .finally(() => pending.delete(pid))
      pending.set(pid, request)
    }
    return request
  }

  function childrenOf(node: AreaNode | undefined): Promise<AreaNode[] | null> {
    if (!node) return Promise.resolve([])
    if (node.children?.length) return Promise.resolve(node.children)
    return ask(node.areaId, (nodes) => {
      node.children = nodes
      return node.children
    })
  }

  function rootsOf(): Promise<AreaNode[] | null> {
    if (provinces.value.length) return Promise.resolve(provinces.value)
    return ask(ROOT_PID, (nodes) => {
      provinces.value = nodes
      return provinces.value
    })
  }

  /** The region under the given indexes, as far as the tree holds it. */
  function regionAt([p, c, d]: readonly number[]) {
    const province = provinces.value[p]
    const city = province?.children?.[c]
    const district = city?.children?.[d]
    return { province, city, district }
  }

  // Each change of the sheet brings in its columns; the answers of an older change no longer fill any column.
  let turn = 0
  async function follow(): Promise<void> {
    const mine = ++turn
    const cityColumn = await childrenOf(provinces.value[sheet.value[0]])
    if (mine !== turn || !cityColumn) return
    cities.value = cityColumn
    // A province with fewer cities than the index left from the last one: its first city, before any district.
    if (sheet.value[1] >= cityColumn.length) sheet.value = [sheet.value[0], 0, 0]
    const districtColumn = await childrenOf(cityColumn[sheet.value[1]])
    if (mine !== turn || !districtColumn) return
    districts.value = districtColumn
    if (sheet.value[2] >= districtColumn.length) sheet.value = [sheet.value[0], sheet.value[1], 0]
  }

  /** The sheet's columns moved to these indexes (a missing one counts as 0). */
  function select(indexes: readonly number[]): Promise<void> {
    sheet.value = sheetOf(indexes)
    return follow()
  }

  async function locate(roots: AreaNode[], codes: RegionCodes): Promise<RegionIndexes> {
    const p = indexOf(roots, codes.provinceCode)
    const cityColumn = (await childrenOf(roots[Math.max(p, 0)])) ?? []
    const c = indexOf(cityColumn, codes.cityCode)
    const districtColumn = (await childrenOf(cityColumn[Math.max(c, 0)])) ?? []
    return [p, c, indexOf(districtColumn, codes.districtCode)]
  }

  /**
   * Loads the provinces, and for an address being edited (`codes` resolving to its region) finds its indexes
   * once both are there; a new address (no codes, or null) confirms nothing. The sheet then starts there.
   */
  async function start(codes?: Promise<RegionCodes | null>): Promise<void> {
    const [roots, region] = await Promise.all([rootsOf(), codes ?? null])
    if (!roots) return
    if (region) confirmed.value = await locate(roots, region)
    sheet.value = sheetOf(confirmed.value)
    await follow()
  }

  /** "确定": the sheet's region becomes the address's. */
  function confirm(): RegionChoice {
    confirmed.value = [...sheet.value]
    const { province, city, district } = regionAt(sheet.value)
    return {
      provinceCode: province?.areaId ?? '',
      provinceName: province?.areaName ?? '',
      cityCode: city?.areaId ?? '',
      cityName: city?.areaName ?? '',
      districtCode: district?.areaId ?? '',
      districtName: district?.areaName ?? '',
    }
  }

  /** "取消": the sheet goes back to the address's region. */
  function cancel(): Promise<void> {
    return select(confirmed.value)
  }

  /** The three names joined by "/" once all three levels are confirmed, else empty. */
  const regionText = computed(() => {
    const { province, city, district } = regionAt(confirmed.value)
    return province?.areaName && city?.areaName && district?.areaName ? `${province.areaName}/${city.areaName}/${district.areaName}` : ''
  })

  /** The sheet's three columns as the picker lists them: each option's value is its position. */
  const columns = computed(() => [provinces.value, cities.value, districts.value].map((column) => column.map((n, i) => ({ text: n.areaName, value: i }))))

  return { provinces, cities, districts, confirmed, sheet, columns, regionText, start, select, confirm, cancel }
}

export type RegionPicker = ReturnType<typeof useRegionPicker>
