// The profile page's state: the member's record, the province and city wheel of the home location, and the
// one-group saves of every change.
import { computed, ref } from 'vue'
import { fetchAreaChildren, updateMemberProfile, type MemberProfileChange } from '@/api/member'
import { uploadImage } from '@/api/upload'
import { indexOfCode, useRegionTree, type AreaNode } from '@/components/region-picker/region-tree'
import { platform } from '@/platform'
import { useToastStore } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { MemberInfo } from '@/types/member'
import { dateOf } from '@/utils/dateOf'

export const GENDERS = ['保密', '男', '女'] as const
export const NICKNAME_MAX = 10
export const NICKNAME_SAVE_DELAY_MS = 300
export const AVATAR_SIZE = 100
export const AVATAR_FAILED = '头像上传失败'
const CAMERA_SCOPE = 'camera'
/** Province and city. */
const LOCATION_LEVELS = 2

export interface MyInfoDeps {
  loadChildren: (pid: string) => Promise<unknown>
  /** Runs once the profile request has settled, either way (the pull-down indicator stops there). */
  profileSettled?: () => void
}

const defaultDeps: MyInfoDeps = {
  loadChildren: async (pid) => (await fetchAreaChildren(pid))?.data,
}

export function useMyInfo(given: Partial<MyInfoDeps> = {}) {
  const deps: MyInfoDeps = { ...defaultDeps, ...given }
  const user = useUserStore()
  const toast = useToastStore()

  /** The page shows its rows once this is set. */
  const profile = ref<MemberInfo | null>(null)
  // The home location's wheel: provinces and their cities. Its confirmed indexes are the saved position
  // (NO_INDEX until known), its sheet indexes the wheel position.
  const tree = useRegionTree(deps.loadChildren, LOCATION_LEVELS)
  /** Cities of the province under the wheel's first column. */
  const cities = computed(() => tree.columns.value[1])
  /** The last day the birthday picker offers: the day the page was created. */
  const latestBirthday = dateOf().format('YYYY-MM-DD')

  const save = (change: MemberProfileChange) => updateMemberProfile(change)
  const placeOf = (column: readonly AreaNode[], code: unknown) => Math.max(0, indexOfCode(column, code))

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
    const saved = tree.confirmed
    if (!tree.roots.value.length) {
      const provinces = await tree.loadRoots()
      if (!provinces) return
      // Only this first load places the province: a pull-down keeps the index it found.
      if (info.cityCode) saved.value = [placeOf(provinces, info.provinceCode), saved.value[1]]
    }
    const province = info.provinceCode ? String(info.provinceCode) : tree.roots.value[0]
    // A failed request, or a turn of the wheel meanwhile, leaves the wheel as it is.
    if (!(await tree.fillBelow(0, province))) return
    if (info.cityCode) saved.value = [saved.value[0], placeOf(cities.value, info.cityCode)]
    tree.sheet.value = tree.wheelOf(saved.value)
  }

  /** Province "-" city at the saved position, when both names are known. */
  const locationText = computed(() => {
    const [province, city] = tree.pathAt(tree.confirmed.value)
    return province?.areaName && city?.areaName ? `${province.areaName}-${city.areaName}` : ''
  })

  /** "取消": the wheel back to the saved position, and the saved province's cities with it. */
  function cancelLocation(): Promise<boolean> {
    return tree.cancel()
  }

  /** "确定": the wheel position is saved and sent, then the saved province's cities shown again. */
  function confirmLocation(): Promise<boolean> {
    const [province, city] = tree.confirm()
    const change = { provinceCode: province?.areaId ?? '', provinceName: province?.areaName ?? '', cityCode: city?.areaId ?? '', cityName: city?.areaName ?? '' }
    if (profile.value) Object.assign(profile.value, change)
    void save(change).catch(() => {})
    return tree.select(tree.confirmed.value)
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
    tree,
    cities,
    saved: tree.confirmed,
    wheel: tree.sheet,
    latestBirthday,
    locationText,
    hasAvatarChooser,
    loadMyInfo,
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
