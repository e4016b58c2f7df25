/*
 * Mounts the city page above the store switch page and checks the groups it draws, the request it
 * sends and what it writes to the user store. The HTTP reply and the store contents have to be in
 * place before openCities mounts the page, since the page loads its list on opening. The helpers
 * then read and drive the page through the shared app variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PageContains from '@/components/page-contains/page-contains.vue'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import CitySelection from './citySelection.vue'

const CITIES = '/quzel-api/getStoreCityList'
const city = (id: string, name: string, initials: string) => ({ id, name, initials })
const LIST = [city('c1', '上海', 'S'), city('c2', '北京', 'B'), city('c3', '深圳', 'S'), city('c4', '成都', 'C')]

let app: MountedStack
async function openCities(setup: (user: ReturnType<typeof useUserStore>) => void = () => {}) {
  const pinia = createAppPinia()
  // The store is reached without naming a pinia, so createAppPinia has to run first; setup must
  // finish before the mount for the page to find its values on opening.
  setup(useUserStore())
  app = await mountStack({ pages: { 'pages/setmeal/citySelection': CitySelection }, entry: '/pages/setmeal/switchStores', global: { plugins: [pinia] } })
  await app.open('/pages/setmeal/citySelection')
  return app
}
const answer = (data: Record<string, unknown>) => testing.http.reply(CITIES, { data: { code: 200, msg: '', data } })
const groupsShown = () =>
  app
    .host()
    .findAll('[data-initials]')
    .map((g) => `${g.attributes('data-initials')}:${g.findAll('button').map((b) => b.text()).join(',')}`)
/**
 * Typing alone is not relied on: the search runs on the form's submit, once the input holds the
 * text.
 */
async function search(text: string) {
  await app.host().find('input[type="search"]').setValue(text)
  await app.host().find('form[role="search"]').trigger('submit')
  await app.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  answer({ locationCity: '上海', storeCityList: LIST })
})
afterEach(() => vi.useRealTimers())

describe('city selection', () => {
  it('groups the cities by initial and names the located city', async () => {
    await openCities()
    expect(groupsShown()).toEqual(['S:上海,深圳', 'B:北京', 'C:成都'])
    expect(app.host().text()).toContain('当前定位城市：上海')
    expect(testing.loading.titles).toEqual(['加载中'])
    expect(testing.loading.state.shown).toBe(false)
  })

  it('shows no located-city line when the answer has none', async () => {
    // Replaces the default reply from beforeEach, which works because the page has not asked yet.
    answer({ storeCityList: LIST })
    await openCities()
    expect(app.host().text()).not.toContain('当前定位城市')
  })

  it.each([
    ['a store chosen', true, false],
    ['no store yet', false, true],
  ])('with %s the back arrow shows: %s', async (_name, chosen, isCity) => {
    await openCities((user) => {
      if (chosen) user.setSelectedStore({ id: 's1', storeName: '静安店', cityId: 'c1', cityName: '上海' })
    })
    // Reads the isCity prop rather than looking for the arrow; it is the reverse of having a store
    // chosen.
    expect(app.page().findComponent(PageContains).props('isCity')).toBe(isCity)
  })

  it.each<[string, (user: ReturnType<typeof useUserStore>) => void, string]>([
    ['the stored position', (user) => user.setLocation({ location: '116.40,39.90', longitude: 116.4, latitude: 39.9 }), '116.40,39.90'],
    ['no position when none is stored, even where one is allowed', () => testing.location.permissions.set('scope.userLocation', 'granted'), ''],
    ['no position when none is stored', () => {}, ''],
  ])('asks with %s', async (_name, setup, location) => {
    await openCities(setup)
    expect(testing.http.requestsTo(CITIES)[0].data).toMatchObject({ location, brandType: 1 })
    // A granted permission must not lead to a position request: the page uses the stored position
    // or sends an empty one.
    expect(testing.location.requested).toEqual([])
    expect(useUserStore().location.location).toBe(location === '116.40,39.90' ? location : '')
  })

  it('takes the tapped city and goes back to the store switch', async () => {
    await openCities()
    // Index 1 within S is 深圳, because 上海 was received first.
    await app.host().findAll('[data-initials="S"] button')[1].trigger('click')
    await app.flush()
    const user = useUserStore()
    expect(user.cityData).toEqual({ id: 'c3', name: '深圳' })
    expect(user.isSue).toBe(true)
    expect(app.routes()).toEqual(['pages/setmeal/switchStores'])
  })

  it('narrows the list with each search, and the empty search loads it again', async () => {
    await openCities()
    await search('s')
    expect(groupsShown()).toEqual(['S:上海,深圳'])
    await search('深')
    expect(groupsShown()).toEqual(['S:深圳'])
    await search('')
    expect(groupsShown()).toEqual(['S:上海,深圳', 'B:北京', 'C:成都'])
    // One request came from opening and one from the empty search; s and 深 were filtered from the
    // list already loaded.
    expect(testing.http.requestsTo(CITIES)).toHaveLength(2)
  })

  it('marks the tapped letter and no other', async () => {
    await openCities()
    const letters = () => app.host().findAll('nav[aria-label="按字母查找"] button')
    // The column starts with an empty entry, then A, so index 2 is B.
    await letters()[2].trigger('click')
    await app.flush()
    // The DOM may give the colour back in either notation; 25, 190, 107 is 19BE6B in hex.
    const marked = letters().filter((b) => b.attributes('style')?.includes('rgb(25, 190, 107)') || b.attributes('style')?.includes('#19BE6B'))
    expect(marked.map((b) => b.text())).toEqual(['B'])
  })
})
