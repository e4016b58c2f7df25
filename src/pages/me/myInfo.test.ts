/*
 * Checks the profile page's state by calling useMyInfo with a scripted area loader, then checks
 * the location sheet on the mounted page, where the same area tree answers over the fake HTTP
 * client. The usual path is to script the profile answer, load it, change a value and compare the
 * bodies sent to the update address with what the state shows afterwards. The fake clock, the
 * active pinia and the token are set up before useMyInfo runs, because it takes its stores at
 * creation and its nickname save waits on a timer.
 */
import { setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_INDEX as NONE } from '@/components/region-picker/region-tree'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useToastStore } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import MyInfo from './myInfo.vue'
import { useMyInfo } from './myInfo/my-info'
import { AREAS, elapse, MY_INFO, ok, refused, sent } from './shippinaddr/address.fixtures'

/**
 * vi.mock is hoisted above the imports, so the mock function its factory returns has to be hoisted
 * too; a plain const would not be initialised yet when the factory runs.
 */
const uploadImage = vi.hoisted(() => vi.fn<(path: string, folder: string) => Promise<string>>())
vi.mock('@/api/upload', () => ({ uploadImage }))

const UPDATE = '/api/business/KovoMember/updateMyInfo'
/**
 * Children by parent id, with "0" holding the provinces. The order matters because the tests speak
 * in indexes: [1, 1] is 广东省 and 深圳市. 710000 has an empty list on purpose, for a province without
 * cities.
 */
const TREE: Record<string, { areaId: string; areaName: string }[]> = {
  '0': [{ areaId: '110000', areaName: '北京市' }, { areaId: '440000', areaName: '广东省' }, { areaId: '710000', areaName: '台湾省' }],
  '110000': [{ areaId: '110100', areaName: '北京市' }],
  '440000': [{ areaId: '440100', areaName: '广州市' }, { areaId: '440300', areaName: '深圳市' }],
  '710000': [],
}
const member = (over: Record<string, unknown> = {}) => ({ id: 'm1', nickName: '星趣小达人', avatar: 'a.png', mobile: '13800138000', gender: 0, ...over })
const HOME = { provinceCode: '440000', provinceName: '广东省', cityCode: '440300', cityName: '深圳市' }

let loadChildren: ReturnType<typeof vi.fn<(pid: string) => Promise<unknown>>>
/**
 * Scripts the profile answer and builds the state, but loads nothing: the caller still has to
 * await loadMyInfo. The default member lives at HOME, so a plain page() ends up at [1, 1].
 */
function page(profile: Record<string, unknown> = member(HOME)) {
  testing.http.reply(MY_INFO, ok(profile))
  return useMyInfo({ loadChildren })
}
/**
 * One millisecond lets pending promises and zero-delay timers run while staying far below the 300
 * ms of the nickname save.
 */
const settle = () => vi.advanceTimersByTimeAsync(1)
/**
 * Bodies of the update calls in the order sent, without the appid, so a test compares just the
 * changed fields.
 */
const updates = () => sent(UPDATE).map(({ appid: _appid, ...rest }) => rest)

// The pinia has to be active before useUserStore is called. loadChildren is built anew for each
// test, which keeps its call list and its one-time answers from leaking into the next.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createAppPinia())
  useUserStore().setToken('test-token')
  testing.http.reply(UPDATE, ok(null))
  loadChildren = vi.fn(async (pid: string) => TREE[pid] ?? [])
  uploadImage.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('loadMyInfo', () => {
  // Columns: the profile's location, the saved indexes, the wheel indexes, the text, and the
  // parent whose cities are asked for. Without a city code the saved pair stays at NONE while the
  // wheel falls back to [0, 0]; without a province code the cities of the first root, 110000, are
  // loaded. Unknown codes are raised to index 0 by placeOf, but 990000 has no cities, so the text
  // stays empty.
  it.each([
    ['a saved home city', HOME, [1, 1], [1, 1], '广东省-深圳市', '440000'],
    ['a province alone (no city code)', { provinceCode: '440000' }, [NONE, NONE], [0, 0], '', '440000'],
    ['no location at all', {}, [NONE, NONE], [0, 0], '', '110000'],
    ['codes the tree no longer has', { provinceCode: '990000', cityCode: '990100' }, [0, 0], [0, 0], '', '990000'],
  ])('%s', async (_case, location, saved, wheel, text, citiesOf) => {
    const info = page(member(location))
    await info.loadMyInfo()
    expect([info.saved.value, info.wheel.value, info.locationText.value]).toEqual([saved, wheel, text])
    expect(loadChildren.mock.calls.map(([pid]) => pid)).toEqual(['0', citiesOf])
  })

  it('keeps the province index and the cached cities on a pull-down, and stops the indicator either way', async () => {
    const profileSettled = vi.fn()
    testing.http.reply(MY_INFO, ok(member(HOME)))
    const info = useMyInfo({ loadChildren, profileSettled })
    await info.loadMyInfo()
    // The province on the server moved; only the first load places the province index.
    testing.http.reply(MY_INFO, ok(member({ ...HOME, provinceCode: '110000', cityCode: '110100' })))
    await info.loadMyInfo()
    // The roots are already loaded, so the province index stays 1, while the city index is looked
    // up among the cities of 110000, where 110100 is at 0.
    expect(info.saved.value).toEqual([1, 0])
    expect(loadChildren.mock.calls.map(([pid]) => pid)).toEqual(['0', '440000', '110000'])
    testing.http.reply(MY_INFO, ok(member(HOME)))
    await info.loadMyInfo()
    // The cities of 440000 come from the cache, so the third load adds no call to the three made
    // before.
    expect(loadChildren).toHaveBeenCalledTimes(3)
    testing.http.reply(MY_INFO, refused())
    await info.loadMyInfo()
    // Three answered loads and one refused: the callback sits in a finally block. The refused load
    // returns before it touches the profile, which keeps the value of the third.
    expect(profileSettled).toHaveBeenCalledTimes(4)
    expect(info.profile.value?.provinceCode).toBe('440000')
  })

  // The profile answer is scripted, yet with an empty token the profile stays null, and loadMyInfo
  // returns before it loads any areas.
  it('shows no rows until the profile is there', async () => {
    useUserStore().setToken('')
    const info = page()
    await info.loadMyInfo()
    expect(info.profile.value).toBeNull()
  })
})

describe('the location sheet', () => {
  // Cancelling has to bring back the city column as well as the indexes: index 1 in the column of
  // 北京市, which has one entry, would point at nothing.
  it('cancel returns the wheel to the saved place and sends nothing', async () => {
    const info = page()
    await info.loadMyInfo()
    info.tree.select([0, 0])
    await settle()
    expect(info.cities.value.map((c) => c.areaName)).toEqual(['北京市'])
    await info.cancelLocation()
    expect([info.wheel.value, info.cities.value.map((c) => c.areaName), updates()]).toEqual([[1, 1], ['广州市', '深圳市'], []])
  })

  // Index 2 is 710000, whose city list is empty, so the confirmed path has a province and no city.
  // confirmLocation turns the missing city into empty strings, and locationText needs both names
  // to show anything.
  it('confirm on a province without cities sends "" for the city, and the text empties', async () => {
    const info = page()
    await info.loadMyInfo()
    info.tree.select([2, 0])
    await settle()
    await info.confirmLocation()
    expect(updates()).toEqual([{ provinceCode: '710000', provinceName: '台湾省', cityCode: '', cityName: '' }])
    expect([info.saved.value, info.locationText.value]).toEqual([[2, 0], ''])
    // Reopening starts where it was saved.
    await info.cancelLocation()
    expect(info.wheel.value).toEqual([2, 0])
  })

  // The two selections are separate because the cities of 广东省 must be loaded before index 1 can
  // mean 深圳市. The refused save is swallowed: the text is read from the confirmed indexes, which
  // were set before the request went out.
  it('confirm sends the four fields of the chosen place, and keeps it when the save fails', async () => {
    testing.http.reply(UPDATE, refused())
    const info = page(member())
    await info.loadMyInfo()
    info.tree.select([1, 0])
    await settle()
    info.tree.select([1, 1])
    await info.confirmLocation()
    await settle()
    expect(updates()).toEqual([HOME])
    expect(info.locationText.value).toBe('广东省-深圳市')
  })

  it('confirms the city of the chosen province, not one its column still shows from the last', async () => {
    const info = page()
    await info.loadMyInfo()
    let answerBeijing!: (v: unknown) => void
    // Holds back the next area answer only, so the wheel stands on 北京市 while the city column still
    // lists the cities of 广东省.
    loadChildren.mockImplementationOnce(() => new Promise((r) => (answerBeijing = r)))
    void info.tree.select([0, 1])
    expect(info.cities.value.map((c) => c.areaName)).toEqual(['广州市', '深圳市'])
    void info.confirmLocation()
    answerBeijing(TREE['110000'])
    await settle()
    // City index 1 still pointed at 深圳市 in the old column; sending it would pair 110000 with a
    // city of 440000. The city is therefore empty, and the late answer sends no second update.
    expect(updates()).toEqual([{ provinceCode: '110000', provinceName: '北京市', cityCode: '', cityName: '' }])
  })

  // The answer for 110000 is released after the wheel is back on 广东省. Were it applied, the column
  // would list 北京市 under the wrong province.
  it('drops a city answer for a province the wheel has left', async () => {
    const info = page()
    await info.loadMyInfo()
    let answerBeijing!: (v: unknown) => void
    loadChildren.mockImplementationOnce(() => new Promise((r) => (answerBeijing = r)))
    info.tree.select([0, 0])
    info.tree.select([1, 0])
    await settle()
    answerBeijing(TREE['110000'])
    await settle()
    expect(info.cities.value.map((c) => c.areaName)).toEqual(['广州市', '深圳市'])
  })
})

describe('the other rows', () => {
  // Columns: the name typed, the server's answer, the bodies sent and the name left in the field.
  // At 299 ms nothing may be sent; 5 ms later the 300 ms timer has fired. The timer reads the name
  // when it fires and skips an empty one.
  it.each([
    ['a name is sent 300 ms after the blur', '小明', ok(null), [{ nickName: '小明' }], '小明'],
    ['an empty name sends nothing', '', ok(null), [], ''],
    ['a refused name empties the field', '小明', refused(), [{ nickName: '小明' }], ''],
  ])('%s', async (_case, name, answer, want, left) => {
    testing.http.reply(UPDATE, answer)
    const info = page()
    await info.loadMyInfo()
    info.profile.value!.nickName = name
    info.nicknameBlurred()
    await vi.advanceTimersByTimeAsync(299)
    expect(updates()).toEqual([])
    await vi.advanceTimersByTimeAsync(5)
    expect([updates(), info.profile.value!.nickName]).toEqual([want, left])
  })

  it('sends the gender as a number and the birthday as picked; the last day is today', async () => {
    // Set before page(), because latestBirthday is worked out once at creation. Months count from
    // 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 28, 9))
    const info = page()
    await info.loadMyInfo()
    info.setGender(2)
    info.setBirthday('2019-06-01')
    await settle()
    expect(updates()).toEqual([{ gender: 2 }, { birthday: '2019-06-01' }])
    expect(info.latestBirthday).toBe('2026-12-28')
  })
})

describe('the avatar', () => {
  // Columns: the camera permission, the upload's result, the number of picker openings, the bodies
  // sent and the toasts. A denied camera returns before the picker, so the queued image and upload
  // answer go unused. A failed upload returns after its toast, so no avatar is saved.
  it.each([
    ['a refused camera opens no picker', 'denied', 'ok', 0, [], []],
    ['a failed upload says so with the warning icon', 'granted', 'fail', 1, [], [{ title: '头像上传失败', icon: 'warning' }]],
    ['an upload shows and sends its address once', 'granted', 'ok', 1, [{ avatar: 'https://cos.test/UserAvatar/me.png' }], []],
  ])('%s', async (_case, permission, upload, picks, saves, toasts) => {
    testing.location.permissions.set('camera', permission as 'denied' | 'granted')
    testing.images.picks.push(['/tmp/me.png'])
    if (upload === 'ok') uploadImage.mockResolvedValueOnce('https://cos.test/UserAvatar/me.png')
    else uploadImage.mockRejectedValueOnce('上传失败')
    const showToast = vi.spyOn(useToastStore(), 'showToast')
    const info = page()
    await info.loadMyInfo()
    await info.pickAvatar()
    await settle()
    expect(testing.images.chosen.length).toBe(picks)
    expect(uploadImage.mock.calls).toEqual(picks ? [['/tmp/me.png', 'UserAvatar']] : [])
    expect(updates()).toEqual(saves)
    expect(showToast.mock.calls.map(([t]) => t)).toEqual(toasts)
    if (saves.length) expect(info.profile.value?.avatar).toBe('https://cos.test/UserAvatar/me.png')
  })

  it('asks the picker for one compressed 100 × 100 image', async () => {
    testing.location.permissions.set('camera', 'granted')
    const info = page()
    await info.loadMyInfo()
    await info.pickAvatar()
    expect(testing.images.chosen).toEqual([{ count: 1, sizeType: ['compressed'], crop: { width: 100, height: 100 } }])
  })

  it('uses the runtime avatar chooser where there is one, without the camera check', async () => {
    // Has to be set before page(), since useMyInfo asks for the chooser once, at creation. The
    // denied camera then proves that this path skips the permission check, and the empty list of
    // chosen images that the album stays closed.
    testing.images.avatarChooser = true
    testing.location.permissions.set('camera', 'denied')
    testing.images.picks.push(['/tmp/wx.png'])
    uploadImage.mockResolvedValueOnce('https://cos.test/UserAvatar/wx.png')
    const info = page()
    expect(info.hasAvatarChooser).toBe(true)
    await info.pickAvatar()
    expect([testing.images.chosen.length, uploadImage.mock.calls]).toEqual([0, [['/tmp/wx.png', 'UserAvatar']]])
  })
})

describe('the location sheet on the page', () => {
  let app: MountedStack
  // The mounted page uses its own area loader, so TREE is served over HTTP here, keyed by the pid
  // of the request; an unknown pid gets an empty list.
  async function openPage(profile = member(HOME)) {
    testing.http.reply(MY_INFO, ok(profile))
    testing.http.reply(AREAS, (req) => ok(TREE[String((req.data as { pid?: unknown }).pid)] ?? []))
    app = await mountStack({ pages: { 'pages/me/myInfo': MyInfo }, entry: '/pages/me/myInfo', global: { plugins: [createAppPinia()] } })
    await elapse(app)
  }
  const view = () => app.host()
  const locationRow = () => view().find('[data-test="location"]').text()
  const sheet = () => view().find('[data-test="location-sheet"]')
  // The 20 ms after the click give the area request and the redraw time to finish before the next
  // step reads the columns.
  async function tap(target: { trigger: (e: string) => Promise<void> }) {
    await target.trigger('click')
    await elapse(app, 20)
  }
  // Column 0 holds the provinces and column 1 the cities. The column matters because 北京市 is a name
  // in both.
  const option = (column: number, name: string) => sheet().findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((o) => o.text() === name)!
  const selected = () => sheet().findAll('.van-picker-column__item--selected').map((o) => o.text())
  const button = (name: string) => view().findAll('button').find((b) => b.text() === name)!

  it('confirms the place turned to with the dialog\'s "确定", and "取消" leaves the saved place for the next opening', async () => {
    await openPage()
    expect(locationRow()).toContain('广东省-深圳市')
    await tap(view().find('[data-test="location"]'))
    expect(selected()).toEqual(['广东省', '深圳市'])
    await tap(option(0, '北京市'))
    expect(selected()).toEqual(['北京市', '北京市'])
    await tap(button('确定'))
    expect(updates()).toEqual([{ provinceCode: '110000', provinceName: '北京市', cityCode: '110100', cityName: '北京市' }])
    expect(locationRow()).toContain('北京市-北京市')

    await tap(view().find('[data-test="location"]'))
    await tap(option(0, '广东省'))
    await tap(option(1, '深圳市'))
    await tap(button('取消'))
    // Still one update, the one from "确定": the turn to 广东省 and 深圳市 sent nothing, and the row keeps
    // the confirmed place.
    expect([locationRow(), updates().length]).toEqual([expect.stringContaining('北京市-北京市'), 1])
    await tap(view().find('[data-test="location"]'))
    expect(selected()).toEqual(['北京市', '北京市'])
  })
})
