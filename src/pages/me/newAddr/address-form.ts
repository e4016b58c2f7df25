// The address form: its model, the checks before a save, and the writes that each act once.
import { reactive, ref } from 'vue'
import { createMemberAddress, deleteMemberAddress, fetchMemberAddress, updateMemberAddress } from '@/api/member'
import { platform } from '@/platform'
import { useModalStore } from '@/stores/modal'
import type { MemberAddress } from '@/types/address'
import { jump } from '@/utils/jump'
import type { RegionChoice, RegionCodes } from './region-picker'

export const MOBILE_PATTERN = /^1[3456789]\d{9}$/
export const RECEIVER_MAX = 8
export const MOBILE_MAX = 11
export const ADDRESS_MAX = 50
export const MOBILE_WRONG = '手机号格式错误'
export const SAVED = '修改成功'
export const DELETE_QUESTION = '是否删除？'
const MOBILE_WRONG_TOAST_MS = 2000
const SAVED_TOAST_MS = 3000

export const emptyAddress = (): MemberAddress => ({
  id: '',
  receiver: '',
  mobile: '',
  address: '',
  provinceName: '',
  provinceCode: '',
  cityName: '',
  cityCode: '',
  districtName: '',
  districtCode: '',
  isDefault: 0,
})

const textOf = (v: unknown): string => (v == null ? '' : String(v))

const back = () => jump({ type: 'navigateBack', delta: 1 })

/** `id`: the route's id; non-empty means the form edits that address. */
export function useAddressForm(id: string) {
  const model = reactive({ ...emptyAddress(), id })
  const editing = id !== ''
  // A write in flight, or one that succeeded (the page is leaving): further taps do nothing, so one tap never
  // makes two addresses. A failed write lets the member try again.
  const acting = ref(false)

  /** Edit mode: the address's fields into the model; resolves to its region codes, null when none came. */
  async function load(): Promise<RegionCodes | null> {
    if (!editing) return null
    let found: MemberAddress | null | undefined
    try {
      found = (await fetchMemberAddress(id))?.data
    } catch {
      return null
    }
    if (!found || typeof found !== 'object') return null
    for (const key of ['receiver', 'mobile', 'address', 'provinceName', 'provinceCode', 'cityName', 'cityCode', 'districtName', 'districtCode'] as const) {
      model[key] = textOf(found[key])
    }
    model.isDefault = Number(found.isDefault) === 1 ? 1 : 0
    return { provinceCode: model.provinceCode, cityCode: model.cityCode, districtCode: model.districtCode }
  }

  function setRegion(region: RegionChoice): void {
    Object.assign(model, region)
  }

  const complete = (regionText: string) => !!(model.receiver && model.mobile && model.address && regionText)

  async function once(write: () => Promise<unknown>): Promise<boolean> {
    if (acting.value) return false
    acting.value = true
    try {
      await write()
    } catch {
      // The client has shown the cause; the form stays as it is.
      acting.value = false
      return false
    }
    return true
  }

  async function save(): Promise<void> {
    if (acting.value) return
    if (!MOBILE_PATTERN.test(model.mobile)) {
      return platform().toast.show({ title: MOBILE_WRONG, icon: 'none', duration: MOBILE_WRONG_TOAST_MS })
    }
    const body = { ...model }
    if (!(await once(() => (editing ? updateMemberAddress(body) : createMemberAddress(body))))) return
    platform().toast.show({ title: SAVED, duration: SAVED_TOAST_MS })
    back()
  }

  function remove(): void {
    if (acting.value || !editing) return
    useModalStore().showModal({
      content: DELETE_QUESTION,
      showCancel: true,
      success: () => void once(() => deleteMemberAddress(id)).then((done) => done && back()),
    })
  }

  return { model, id, editing, acting, load, setRegion, complete, save, remove }
}
