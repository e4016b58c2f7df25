// The address form's region picker (province, city, district) on the shared region tree: where an edited
// address stands in it, and the chosen region as an address holds it.
import { computed } from 'vue'
import { indexOfCode, useRegionTree, type AreaNode } from '@/components/region-picker/region-tree'
import type { MemberAddress } from '@/types/address'

export type RegionCodes = Pick<MemberAddress, 'provinceCode' | 'cityCode' | 'districtCode'>

/** The picked region as an address holds it; "" where a level is missing. */
export type RegionChoice = Required<Pick<MemberAddress, 'provinceCode' | 'provinceName' | 'cityCode' | 'cityName' | 'districtCode' | 'districtName'>>

const LEVELS = 3

export function useRegionPicker(loadChildren: (pid: string) => Promise<unknown>) {
  const tree = useRegionTree(loadChildren, LEVELS)

  async function locate(roots: readonly AreaNode[], codes: RegionCodes): Promise<number[]> {
    const p = indexOfCode(roots, codes.provinceCode)
    const cityColumn = (await tree.childrenOf(roots[Math.max(p, 0)])) ?? []
    const c = indexOfCode(cityColumn, codes.cityCode)
    const districtColumn = (await tree.childrenOf(cityColumn[Math.max(c, 0)])) ?? []
    return [p, c, indexOfCode(districtColumn, codes.districtCode)]
  }

  /**
   * Loads the provinces, and for an address being edited (`codes` resolving to its region) finds its indexes
   * once both are there; a new address (no codes, or null) confirms nothing. The sheet then starts there.
   */
  async function start(codes?: Promise<RegionCodes | null>): Promise<void> {
    const [roots, region] = await Promise.all([tree.loadRoots(), codes ?? null])
    if (!roots) return
    if (region) tree.confirmed.value = await locate(roots, region)
    await tree.select(tree.confirmed.value)
  }

  /** "确定": the sheet's region becomes the address's. */
  function confirm(): RegionChoice {
    const [province, city, district] = tree.confirm()
    return {
      provinceCode: province?.areaId ?? '',
      provinceName: province?.areaName ?? '',
      cityCode: city?.areaId ?? '',
      cityName: city?.areaName ?? '',
      districtCode: district?.areaId ?? '',
      districtName: district?.areaName ?? '',
    }
  }

  /** The three names joined by "/" once all three levels are confirmed, else empty. */
  const regionText = computed(() => {
    const [province, city, district] = tree.pathAt(tree.confirmed.value)
    return province?.areaName && city?.areaName && district?.areaName ? `${province.areaName}/${city.areaName}/${district.areaName}` : ''
  })

  return { ...tree, regionText, start, confirm }
}

export type RegionPicker = ReturnType<typeof useRegionPicker>
