import { PLACES } from '../../data/store.ts'
import type { AreaContext } from './context.ts'
import { stateKey, type Stateful } from './state.ts'

// The play centres and their cities. Nearly every call of the second back end names a store, so the areas that
// seed per store (packages, coupons, cards, gate tickets) read them here, whichever registers first.

export interface CitySeed {
  id: string
  name: string
  initials: string
}

export interface StoreSeed {
  id: string
  storeCode: string
  storeName: string
  lumoraStoreName: string
  cityId: string
  cityName: string
  latitude: number
  longitude: number
  address: string
  telephone: string
  offlineOpenTime: string
  offlineCloseTime: string
  /** Picture path under the image CDN; "" shows the app's default picture. */
  logo: string
}

function seedPlaces(ctx: AreaContext) {
  const cities: CitySeed[] = []
  const stores: StoreSeed[] = []
  let n = 0
  for (const [cityName, initials, rows] of PLACES) {
    const city = { id: ctx.ids.next(), name: cityName, initials }
    cities.push(city)
    for (const [mall, address, latitude, longitude, telephone, open, close] of rows) {
      n += 1
      stores.push({
        id: ctx.ids.next(),
        storeCode: `ZV${String(n).padStart(4, '0')}`,
        storeName: `Zorva星趣集${mall}店`,
        lumoraStoreName: `星趣乐园·${mall}`,
        cityId: city.id,
        cityName,
        latitude,
        longitude,
        address,
        telephone,
        offlineOpenTime: open,
        offlineCloseTime: close,
        // Every third store has no picture, so the app's default one is seen too.
        logo: n % 3 === 0 ? '' : `stores/store-${n}.png`,
      })
    }
  }
  return { cities, stores }
}

const PLACES_KEY = stateKey('places', seedPlaces)

export const storesOf = (ctx: Stateful): StoreSeed[] => ctx.state.get(PLACES_KEY).stores
export const citiesOf = (ctx: Stateful): CitySeed[] => ctx.state.get(PLACES_KEY).cities

/** A store as the store calls answer it: the picture as a full address. */
export function storeRecord(ctx: AreaContext, s: StoreSeed) {
  const { logo, ...rest } = s
  return { ...rest, brandType: 1, logoUrl: logo ? ctx.cdnUrl(logo) : '' }
}
