/*
 * Follows a member's address from the list page back to the page that opened it. The two never
 * talk directly: the list writes a copy marked show: true into the user store, and the opener
 * takes it at its next show, after which the store holds it with show: false. The pages run in a
 * real page stack over a scripted back end and share one Pinia store with the test, so a case can
 * check the screen and the store side by side. The second group covers the list itself: when it
 * loads, which answer wins and which row gets the badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { fetchMemberAddressList } from '@/api/member'
import { testing } from '@/platform/testing'
import { onShow } from '@/platform/lifecycle'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import { addressPlace, defaultAddress, takeHandedAddress, type AddressHandOff, type MemberAddress } from '@/types/address'
import { jump } from '@/utils/jump'
import Shippinaddr from './shippinaddr.vue'
import { address, elapse, LIST, MY_INFO, ok, scriptMember, sent } from './shippinaddr/address.fixtures'

const LIST_PAGE = 'pages/me/shippinaddr'
const OPENER = 'pages/me'
const FORM = 'pages/me/newAddr'

/**
 * The street texts must stay distinct, none contained in another, because rowId recognises a row
 * by them.
 */
const A1 = address('1', { isDefault: 1 })
const A2 = address('2', { receiver: '张伟', address: '漕溪北路1111号' })
const A1_EDITED = { ...A1, address: '新闸路1201号' }
/** As a back end that sends ids as numbers lists it. */
const A1_NUMBERED = { ...A1, id: 1 as unknown as string }

/** An order page as every opener of the list is one: it takes a picked address on show, else keeps or chooses its own. */
const Opener = defineComponent({
  setup() {
    const user = useUserStore()
    const current = shallowRef<MemberAddress | null>(null)
    onShow(async () => {
      // The order matters: a handed address replaces the current one, a current one is kept, and
      // only an opener with neither asks for the list and takes its default.
      const taken = takeHandedAddress(user)
      if (taken) current.value = taken
      if (current.value) return
      current.value = defaultAddress((await fetchMemberAddressList()).data.list)
    })
    const open = () => jump({ url: `/${LIST_PAGE}`, data: { confirmOrderType: true, id: current.value?.id ?? '' } })
    return () => h('p', { 'data-test': 'opener', onClick: open }, current.value ? addressPlace(current.value) : '点击添加收货地址')
  },
})
const Form = defineComponent({ setup: () => () => h('p', '地址表单') })

let app: MountedStack
async function openOpener() {
  // Pinia comes first because scriptMember already writes the token into the user store. The same
  // instance is given to the stack, so the pages and the test see one store.
  const pinia = createAppPinia()
  scriptMember([A1, A2])
  app = await mountStack({ pages: { [OPENER]: Opener, [LIST_PAGE]: Shippinaddr, [FORM]: Form }, entry: `/${OPENER}`, global: { plugins: [pinia] } })
  // Lets the opener's own list request finish, so it already shows A1 before a case changes the
  // list reply.
  await elapse(app)
}
const view = () => app.host()
/** What the list shows: each row's id with its check mark (✓ checked, ○ not, none without marks), or its empty state. */
function listed(): string[] {
  const rows = view().findAll('[data-test="address-row"]')
  if (!rows.length) return [view().find('[data-test="empty"]').text()]
  return rows.map((r) => {
    const id = rowId(r.text())
    // Without a preselected id no row has a check mark at all, which is different from having an
    // unchecked one: "1" against "1 ○".
    if (!r.find('[data-test="address-check"]').exists()) return id
    return `${id} ${r.attributes('aria-checked') === 'true' ? '✓' : '○'}`
  })
}
/**
 * The page shows no id, so it is looked up from the street text. A1_EDITED has its own entry
 * because its street differs from A1's, while A1_NUMBERED is found through A1 and reads as the
 * text "1".
 */
const rowId = (text: string) => [A1, A2, A1_EDITED].find((a) => text.includes(a.address))!.id
/**
 * An empty selector taps the row itself, otherwise the element inside it, such as the edit icon.
 */
async function tapRow(id: string, selector = '') {
  const row = view().findAll('[data-test="address-row"]').find((r) => rowId(r.text()) === id)!
  await (selector ? row.find(selector) : row).trigger('click')
  await elapse(app)
}
const holder = () => useUserStore().address

// elapse moves Vitest's fake clock, so the fake timers have to be in place before a page is
// mounted.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the address hand-off', () => {
  // The columns are the case, the list answered to the list page, its query, the rows shown, the
  // member's action, the route reached, the text seen there and what the store holds at the end.
  // In the edit case the opener still shows A1, the list loads A1_EDITED under the same id "1",
  // marks it and hands it over at once, so going back without a tap is enough. In the deleted case
  // no row matches "1", nothing is written, and the opener stays with A1.
  it.each<[string, MemberAddress[], string, string[], () => Promise<void>, string, string, AddressHandOff]>([
    ['a tap picks an address for the opener', [A1, A2], '?confirmOrderType=true&id=1', ['1 ✓', '2 ○'],
      () => tapRow('2'), OPENER, addressPlace(A2), { ...A2, show: false }],
    ['back without a tap after an edit hands the edited address over', [A1_EDITED, A2], '?confirmOrderType=true&id=1', ['1 ✓', '2 ○'],
      () => app.back(), OPENER, addressPlace(A1_EDITED), { ...A1_EDITED, show: false }],
    ['the preselected id is compared as text', [A1_NUMBERED, A2], '?confirmOrderType=true&id=1', ['1 ✓', '2 ○'],
      () => app.back(), OPENER, addressPlace(A1), { ...A1_NUMBERED, show: false }],
    ['a deleted preselected address checks nothing, and the opener keeps its own', [A2], '?confirmOrderType=true&id=1', ['2 ○'],
      () => app.back(), OPENER, addressPlace(A1), {}],
    ['a member without addresses is offered the form, and nothing is handed over', [], '?confirmOrderType=true&id=1', ['暂无记录'],
      () => view().find('[data-test="address-add"]').trigger('click').then(() => elapse(app)), `/${FORM}`, '地址表单', { show: false }],
    ['from the me tab a tap picks nothing, the edit icon opens the form', [A1, A2], '', ['1', '2'],
      () => tapRow('2').then(() => tapRow('2', '[data-test="address-edit"]')), `/${FORM}?id=2`, '地址表单', {}],
    ['an opener shown again finds the address taken and keeps it', [A1, A2], '?confirmOrderType=true&id=1', ['1 ✓', '2 ○'],
      () => tapRow('2').then(() => app.open(`/${FORM}`)).then(() => app.back()), OPENER, addressPlace(A2), { ...A2, show: false }],
    ['an ended session empties the hand-off before any opener takes it', [A1_EDITED, A2], '?confirmOrderType=true&id=1', ['1 ✓', '2 ○'],
      () => (useUserStore().exit(), app.back()), OPENER, addressPlace(A1), {}],
  ])('%s', async (_case, list, query, shown, act, route, sees, handOff) => {
    await openOpener()
    // Nothing was handed over yet: the opener chose its own default address.
    expect([view().text(), holder()]).toEqual([addressPlace(A1), {}])
    // Set only now, after the opener chose from [A1, A2]. This is how the list page comes to see
    // an address edited or deleted in the meantime.
    testing.http.reply(LIST, ok({ list }))
    await app.open(`/${LIST_PAGE}${query}`)
    expect(listed()).toEqual(shown)
    await act()
    await elapse(app)
    // An expected route with a leading "/" is compared with its query, as for the form's "?id=2";
    // the others are compared by page path alone.
    expect([route.startsWith('/') ? app.record()?.fullPath : app.route(), view().text()]).toEqual([route, sees])
    // The comparison is of the whole object, so the list's own "checked" flag must not leak into
    // the hand-off.
    expect(holder()).toEqual(handOff)
  })
})

describe('the address list', () => {
  it('asks for the member and the list on every show, and a pull-down reloads it as a show does', async () => {
    await openOpener()
    await app.open(`/${LIST_PAGE}`)
    await app.open(`/${FORM}`)
    await app.back()
    // The list page was shown twice, at opening and on return from the form, which makes two
    // member requests. The third list request is the opener's, made when it chose its default.
    expect([sent(MY_INFO).length, sent(LIST).length]).toEqual([2, 3])
    testing.http.reply(LIST, ok({ list: [A2] }))
    testing.pages.startPullDownRefresh()
    await elapse(app)
    // The pull-down adds a third member request, and the refresh indicator must have stopped by
    // then.
    expect([listed(), sent(MY_INFO).length, testing.stack.top!.refreshing.value]).toEqual([['2'], 3, false])
  })

  it('keeps the older answer out when a newer one came first', async () => {
    await openOpener()
    // Queued after openOpener, whose own request would otherwise use up the first reply. The
    // opening load gets A1 after 50 ms and the pull-down gets A2 at once.
    testing.http.replyOnce(LIST, ok({ list: [A1] }, 50))
    testing.http.replyOnce(LIST, ok({ list: [A2] }))
    await app.open(`/${LIST_PAGE}`)
    testing.pages.startPullDownRefresh()
    // Runs past the 50 ms, so the late answer really arrives. By then load has counted a second
    // request, 1 no longer equals 2, and A1 is dropped.
    await elapse(app, 60)
    expect(listed()).toEqual(['2'])
  })

  it('shows the default badge on the default address only', async () => {
    await openOpener()
    await app.open(`/${LIST_PAGE}`)
    // Rows keep the order of the list, so the first flag belongs to A1 with isDefault 1 and the
    // second to A2 with 0.
    const badges = view().findAll('[data-test="address-row"]').map((r) => r.find('[data-test="address-default"]').exists())
    expect(badges).toEqual([true, false])
  })
})
