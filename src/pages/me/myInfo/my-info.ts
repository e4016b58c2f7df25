// The profile page's state: the member's record, the province and city wheel of the home location, and the
// one-group saves of every change.
import { computed, ref, shallowRef } from 'vue'
import { fetchAreaChildren, updateMemberProfile, type MemberProfileChange } from '@/api/member'
import { uploadImage } from '@/api/upload'
import { platform } from '@/platform'
import { useToastStore } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { MemberInfo } from '@/types/member'
import { dateOf } from '@/utils/dateOf'
import { nodesOf, type AreaNode } from '../newAddr/region-picker'

export const GENDERS = ['保密', '男', '女'] as const
export const NICKNAME_MAX = 10
export const NICKNAME_SAVE_DELAY_MS = 300
export const AVATAR_SIZE = 100
export const AVATAR_FAILED = '头像上传失败'
const CAMERA_SCOPE = 'camera'
const ROOT_PID = '0'

export interface MyInfoDeps {
  loadChildren: (pid: string) => Promise<unknown>
  /** Runs once the profile request has settled, either way (the pull-down indicator stops there). */
  profileSettled?: () => void
}

const defaultDeps: MyInfoDeps = {
  loadChildren: async (pid) => (await fetchAreaChildren(pid))?.data,
}

const indexOf = (column: readonly AreaNode[], code: unknown): number => Math.max(0, column.findIndex((n) => n.areaId === String(code)))

export function useMyInfo(given: Partial<MyInfoDeps> = {}) {
  const deps: MyInfoDeps = { ...defaultDeps, ...given }
  const user = useUserStore()
  const toast = useToastStore()

  /** The page shows its rows once this is set. */
  const profile = ref<MemberInfo | null>(null)
  const provinces = ref<AreaNode[]>([])
  /** Cities of the province under the wheel's first column. */
  const cities = shallowRef<AreaNode[]>([])
  /** Province and city of the saved location; null until known. */
  const saved = ref<[number | null, number | null]>([null, null])
  const wheel = ref<[number, number]>([0, 0])
  /** The last day the birthday picker offers: the day the page was created. */
  const latestBirthday = dateOf().format('YYYY-MM-DD')

  const save = (change: MemberProfileChange) => updateMemberProfile(change)

  // ---- the city column. Only the latest request fills it: an answer for a province the wheel has left is dropped.
  let turn = 0
  async function citiesOf(pid: string): Promise<AreaNode[] | null> {
    const node = provinces.value.find((p) => p.areaId === pid)
    if (node?.children?.length) return node.children
    try {
      const nodes = nodesOf(await deps.loadChildren(pid))
      if (node) node.children = nodes
      return nodes
    } catch {
      return null
    }
  }
  async function showCities(pid: string | undefined): Promise<void> {
    const mine = ++turn
    if (!pid) {
      cities.value = []
      return
    }
    const column = await citiesOf(pid)
    if (mine !== turn || !column) return
    cities.value = column
    if (wheel.value[1] >= column.length) wheel.value = [wheel.value[0], 0]
  }

  const savedProvince = () => provinces.value[saved.value[0] ?? 0]

  async function loadMyInfo(): Promise<void> {
    let info: MemberInfo | null
    try {
      info = await user.updateUserInfo()
    } catch {
      info = null
    } finally {
      // Stopped whatever the request did: a failed profile would otherwise leave the indicator turning.
      deps.profileSettled?.()
    }
    if (!info) return
    profile.value = { ...info }
    if (!provinces.value.length) {
      try {
        provinces.value = nodesOf(await deps.loadChildren(ROOT_PID))
      } catch {
        return
      }
      if (info.cityCode) saved.value = [indexOf(provinces.value, info.provinceCode), saved.value[1]]
    }
    await showCities(info.provinceCode ? String(info.provinceCode) : provinces.value[0]?.areaId)
    if (info.cityCode) saved.value = [saved.value[0], indexOf(cities.value, info.cityCode)]
    wheel.value = [saved.value[0] ?? 0, saved.value[1] ?? 0]
  }

  /** Province "-" city at the saved position, when both names are known. */
  const locationText = computed(() => {
    const [p, c] = saved.value
    if (p === null || c === null) return ''
    const province = provinces.value[p]
    const city = province?.children?.[c]
    return province?.areaName && city?.areaName ? `${province.areaName}-${city.areaName}` : ''
  })

  /** A turn of the location wheel; a new province brings in its cities. */
  function turnWheel(indexes: readonly number[]): void {
    const [p = 0, c = 0] = indexes
    const moved = p !== wheel.value[0]
    wheel.value = [p, moved ? 0 : c]
    if (moved) void showCities(provinces.value[p]?.areaId)
  }

  function cancelLocation(): Promise<void> {
    wheel.value = [saved.value[0] ?? 0, saved.value[1] ?? 0]
    return showCities(savedProvince()?.areaId)
  }

  function confirmLocation(): Promise<void> {
    const [p, c] = wheel.value
    saved.value = [p, c]
    const province = provinces.value[p]
    // The city under the chosen province, not the column, which may still show the last one's.
    const city = province?.children?.[c]
    const change = { provinceCode: province?.areaId ?? '', provinceName: province?.areaName ?? '', cityCode: city?.areaId ?? '', cityName: city?.areaName ?? '' }
    if (profile.value) Object.assign(profile.value, change)
    void save(change).catch(() => {})
    return showCities(province?.areaId)
  }

  // ---- the other rows
  let nicknameTimer: ReturnType<typeof setTimeout> | undefined
  function nicknameBlurred(): void {
    clearTimeout(nicknameTimer)
    nicknameTimer = setTimeout(() => {
      const p = profile.value
      if (!p?.nickName) return
      save({ nickName: p.nickName }).catch(() => {
        p.nickName = ''
      })
    }, NICKNAME_SAVE_DELAY_MS)
  }

  function setGender(index: number): void {
    if (!profile.value) return
    profile.value.gender = index
    void save({ gender: index }).catch(() => {})
  }

  function setBirthday(day: string): void {
    if (!profile.value) return
    profile.value.birthday = day
    void save({ birthday: day }).catch(() => {})
  }

  const hasAvatarChooser = platform().images.hasAvatarChooser()

  async function uploadAvatar(path: string): Promise<void> {
    let address: string
    try {
      address = await uploadImage(path, 'UserAvatar')
    } catch {
      toast.showToast({ title: AVATAR_FAILED, icon: 'warning' })
      return
    }
    if (profile.value) profile.value.avatar = address
    void save({ avatar: address }).catch(() => {})
  }

  async function cameraGranted(): Promise<boolean> {
    const { location } = platform()
    const state = await location.checkPermission(CAMERA_SCOPE)
    return (state === 'undetermined' ? await location.requestPermission(CAMERA_SCOPE) : state) === 'granted'
  }

  /** The avatar button: the runtime's chooser where there is one, else the album after the camera check. */
  async function pickAvatar(): Promise<void> {
    const { images } = platform()
    let path: string | undefined
    try {
      if (hasAvatarChooser && images.chooseAvatar) path = (await images.chooseAvatar()).path
      else {
        if (!(await cameraGranted())) return
        const picked = await images.chooseImage({ count: 1, sizeType: ['compressed'], crop: { width: AVATAR_SIZE, height: AVATAR_SIZE } })
        path = picked.tempFilePaths[0]
      }
    } catch {
      // The member closed the chooser.
      return
    }
    if (path) await uploadAvatar(path)
  }

  function dispose(): void {
    clearTimeout(nicknameTimer)
  }

  return {
    profile,
    provinces,
    cities,
    saved,
    wheel,
    latestBirthday,
    locationText,
    hasAvatarChooser,
    loadMyInfo,
    turnWheel,
    cancelLocation,
    confirmLocation,
    nicknameBlurred,
    setGender,
    setBirthday,
    pickAvatar,
    dispose,
  }
}

export type MyInfo = ReturnType<typeof useMyInfo>
