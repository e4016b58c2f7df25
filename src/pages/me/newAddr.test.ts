/*
 * Drives the address form as a member would, for a new address and for an edit, and checks the
 * request bodies, the toasts and the page shown afterwards. The form opens on top of a small
 * opener page, so a finished save or delete shows as a return to that page, while a failed one
 * stays on the form. The route's id decides the mode: without it the form starts empty and saves
 * through create, with it the address is fetched and saved through update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import { QUEUE_GAP_MS } from '@/stores/queue'
import NewAddr from './newAddr.vue'
import { address, elapse, ok, refused, scriptMember, sent } from './shippinaddr/address.fixtures'

const FORM = 'pages/me/newAddr'
const ONE = '/api-web/VanuMemberAddr/'
const CREATE = '/api-web/VanuMemberAddr/create'
const UPDATE = '/api-web/VanuMemberAddr/update'
const TIANHE = address('a1', {
  receiver: '王小明', mobile: '13912345678', address: '天河路385号', isDefault: 1,
  provinceCode: '440000', provinceName: '广东省', cityCode: '440100', cityName: '广州市', districtCode: '440106', districtName: '天河区',
})

let app: MountedStack
/**
 * Stands in for the page below the form, so that going back has somewhere to land.
 */
const Opener = defineComponent({ setup: () => () => h('p', '地址列表') })

/**
 * The answers are scripted before the form opens, because an edit asks for its address on opening.
 * The GET rule matches by part of the URL, so it serves whatever id the query holds.
 */
async function openForm(query = '', found = TIANHE) {
  const pinia = createAppPinia()
  scriptMember([found])
  testing.http.reply((req) => req.method === 'GET' && req.url.includes(ONE), ok(found))
  app = await mountStack({ pages: { 'pages/me': Opener, [FORM]: NewAddr }, entry: '/pages/me', global: { plugins: [pinia] } })
  await app.open(`/${FORM}${query}`)
  await elapse(app)
}
const view = () => app.host()
const field = (name: string) => view().find<HTMLInputElement>(`[data-test="${name}"]`)
const saveButton = () => view().find<HTMLButtonElement>('[data-test="save"]')
async function tap(selector: string) {
  await view().find(selector).trigger('click')
  await elapse(app)
}
/** In the open sheet: the option of that name in column `column`. */
async function choose(column: number, name: string) {
  const option = view().findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((o) => o.text() === name)
  await option!.trigger('click')
  await elapse(app)
}
/**
 * Keeps the three fields the tests compare. An icon that was not given shows as undefined, which
 * differs from the icon "none".
 */
const toasts = () => testing.toast.shown.map(({ title, icon, duration }) => ({ title, icon, duration }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the address form', () => {
  // Columns: the query, the title, the three field values, the region text and whether the delete
  // button is there. Only the edit offers delete.
  it.each([
    ['a new address', '', '添加收货地址', ['', '', ''], '请选择省份 / 城市 / 地区 / 街道', false],
    ['an edit', '?id=a1', '编辑收货地址', ['王小明', '13912345678', '天河路385号'], '广东省/广州市/天河区', true],
  ])('opens %s with its title, fields and region', async (_case, query, title, values, region, deletable) => {
    await openForm(query)
    expect(view().find('.van-nav-bar__title').text()).toBe(title)
    expect(['receiver', 'mobile', 'address'].map((n) => field(n).element.value)).toEqual(values)
    expect(['receiver', 'mobile', 'address'].map((n) => field(n).attributes('maxlength'))).toEqual(['8', '11', '50'])
    expect(view().find('[data-test="region"]').text()).toContain(region)
    expect(view().find('[data-test="delete"]').exists()).toBe(deletable)
  })

  it('sends a new address whole, with the region picked in the sheet and the default switched on', async () => {
    await openForm()
    await field('receiver').setValue('李雷')
    await field('mobile').setValue('18612345678')
    await field('address').setValue('科技园南区8栋')
    await tap('[data-test="default"]')
    await tap('[data-test="region"]')
    await choose(0, '广东省')
    await choose(1, '深圳市')
    // The wheel already stands on a full place, but the region counts only once the sheet's
    // confirm is tapped, so the form is still incomplete here.
    expect(saveButton().element.disabled).toBe(true)
    await tap('.van-picker__confirm')
    // The district was never tapped: choosing 深圳市 leaves the third column on 南山区, and confirm
    // takes it.
    expect(view().find('[data-test="region"]').text()).toContain('广东省/深圳市/南山区')
    testing.http.reply(CREATE, ok(null))
    await tap('[data-test="save"]')
    expect(sent(CREATE)).toEqual([{
      appid: '', id: '', receiver: '李雷', mobile: '18612345678', address: '科技园南区8栋', isDefault: 1,
      provinceCode: '440000', provinceName: '广东省', cityCode: '440300', cityName: '深圳市', districtCode: '440305', districtName: '南山区',
    }])
    expect(toasts()).toEqual([{ title: '修改成功', icon: undefined, duration: 3000 }])
    expect(app.route()).toBe('pages/me')
  })

  it('sends an edit through update with the route’s id, after "取消" left its region alone', async () => {
    await openForm('?id=a1')
    await tap('[data-test="region"]')
    await choose(0, '上海市')
    await tap('.van-picker__cancel')
    expect(view().find('[data-test="region"]').text()).toContain('广东省/广州市/天河区')
    await tap('[data-test="default"]')
    testing.http.reply(UPDATE, ok(null))
    await tap('[data-test="save"]')
    // isDefault went from 1 to 0 with the one tap on the switch. The rest equals the loaded
    // address, so the 上海市 turned to before "取消" has left no trace.
    expect(sent(UPDATE)).toEqual([{ appid: '', ...TIANHE, isDefault: 0 }])
    expect(app.route()).toBe('pages/me')
  })

  it.each(['receiver', 'mobile', 'address'])('keeps "保存" inactive while the %s is empty', async (name) => {
    await openForm('?id=a1')
    expect(saveButton().element.disabled).toBe(false)
    await field(name).setValue('')
    expect(saveButton().element.disabled).toBe(true)
  })

  // The three text fields are filled, so the missing region alone keeps the button inactive.
  it('keeps "保存" inactive while no region is confirmed', async () => {
    await openForm()
    await field('receiver').setValue('李雷')
    await field('mobile').setValue('18612345678')
    await field('address').setValue('科技园南区8栋')
    expect(saveButton().element.disabled).toBe(true)
  })

  // A second digit of 0, 1 or 2 is refused, while 3 and 9 pass. Ten digits or a letter at the end
  // are refused too. The button can be tapped in all these cases, so the check happens on saving:
  // a refused number gives a toast and sends nothing.
  it.each([
    ['10912345678', false],
    ['11912345678', false],
    ['12912345678', false],
    ['1391234567', false],
    ['1391234567a', false],
    ['13912345678', true],
    ['19912345678', true],
  ])('takes the mobile %s: %s', async (mobile, taken) => {
    testing.http.reply(UPDATE, ok(null))
    await openForm('?id=a1')
    await field('mobile').setValue(mobile)
    await tap('[data-test="save"]')
    expect(sent(UPDATE).map((b) => b.mobile)).toEqual(taken ? [mobile] : [])
    expect(toasts()[0]).toEqual(taken ? { title: '修改成功', icon: undefined, duration: 3000 } : { title: '手机号格式错误', icon: 'none', duration: 2000 })
  })

  it('saves once: taps while the call runs do nothing, a failed call may be tried again', async () => {
    await openForm('?id=a1')
    // Answers one call only, so the refusal ends the first save and the next one meets the reply
    // scripted below.
    testing.http.replyOnce(UPDATE, refused())
    await tap('[data-test="save"]')
    expect(app.route()).toBe(FORM)
    // The 100 ms answer keeps the call running across the following taps; of the three, only the
    // first sends.
    testing.http.reply(UPDATE, ok(null, 100))
    await tap('[data-test="save"]')
    await tap('[data-test="save"]')
    await tap('[data-test="save"]')
    await elapse(app, 120)
    // One refused call and one accepted one.
    expect(sent(UPDATE)).toHaveLength(2)
    expect(app.route()).toBe('pages/me')
  })

  it('deletes after "是否删除？" once, by the route’s id kept one query value', async () => {
    // Holds "&" and "=", which would split into id=7 and all=1 if the id were put into a query
    // unencoded. It has to be encoded again both in the path that fetches the address and in the
    // delete query.
    const id = '7&all=1'
    await openForm(`?id=${encodeURIComponent(id)}`, { ...TIANHE, id })
    expect(testing.http.requestsTo(`${ONE}7%26all%3D1`)).toHaveLength(1)
    const modal = useModalStore()
    await tap('[data-test="delete"]')
    expect([modal.options?.content, modal.options?.showCancel]).toEqual(['是否删除？', true])
    // Cancelling closes the question without a delete request, and the button works again
    // afterwards.
    modal.cancel()
    await elapse(app)
    expect(testing.http.requests.filter((r) => r.url.includes('/delete'))).toEqual([])
    testing.http.reply(/\/delete\?id=/, ok(null, 100))
    await tap('[data-test="delete"]')
    // The modal queue shows the next one a moment after the last one closed.
    await elapse(app, QUEUE_GAP_MS)
    modal.success()
    await elapse(app)
    // The first delete is still waiting for its 100 ms answer, so this tap must not open a second
    // question.
    await tap('[data-test="delete"]')
    expect(modal.options).toBeNull()
    await elapse(app, 120)
    expect(testing.http.requests.filter((r) => r.url.includes('/delete')).map((r) => r.url.split('VanuMemberAddr/')[1])).toEqual(['delete?id=7%26all%3D1'])
    expect(app.route()).toBe('pages/me')
  })
})
