import type { Area } from '../core/context.ts'
import { coreArea } from './core.ts'
import { sharedUiArea } from './shared-ui.ts'
import { paymentArea } from './payment.ts'
import { prizeArea } from './prize.ts'
import { recyclingArea } from './recycling.ts'
import { sessionArea } from './session.ts'
import { startupArea } from './startup.ts'
import { drawArea } from './draw.ts'
import { drawOrderArea } from './draw-order.ts'
import { serviceArea } from './service.ts'
import { homeArea } from './home.ts'
import { mallArea } from './mall.ts'
import { meArea } from './me.ts'
import { addressesArea } from './addresses.ts'
import { shopArea } from './shop.ts'

// One module per area of the app; add yours here.
export const areas: Area[] = [paymentArea, prizeArea, recyclingArea, sessionArea, sharedUiArea, startupArea, homeArea, mallArea, coreArea, drawArea, drawOrderArea, serviceArea, addressesArea, meArea, shopArea]
