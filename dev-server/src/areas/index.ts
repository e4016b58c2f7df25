import type { Area } from '../core/context.ts'
import { addressesArea } from './addresses.ts'
import { appleArea } from './apple.ts'
import { clawArea } from './claw.ts'
import { commonArea } from './common.ts'
import { couponArea } from './coupon.ts'
import { gateTicketArea } from './gate-ticket.ts'
import { giftPackArea } from './gift-pack.ts'
import { homeArea } from './home.ts'
import { ledgersArea } from './ledgers.ts'
import { loginArea } from './login.ts'
import { mallArea } from './mall.ts'
import { meArea } from './me.ts'
import { memberCardArea } from './member-card.ts'
import { memberArea } from './member.ts'
import { memberNoticeArea } from './member-notice.ts'
import { memberMessageArea } from './member-message.ts'
import { packageArea } from './package.ts'
import { prizeArea } from './prize.ts'
import { rechargeArea } from './recharge.ts'
import { rewardArea } from './reward.ts'
import { shopArea } from './shop.ts'
import { storeArea } from './store.ts'
import { ticketShopArea } from './ticket-shop.ts'
import { uploadArea } from './upload.ts'
import { webPagesArea } from './web-pages.ts'

// One area per family of back-end paths, named as the app's wrapper module for it in src/api (the reward area
// holds the draw orders too, the prize area the recycling), and the areas that serve pages or seed beside them.
// Each path is registered by one area only; add yours here. The order decides only which seeds draw which
// numbers of the seeded random sequence: adding at the end keeps every start showing the data it showed.
export const areas: Area[] = [
  rechargeArea, prizeArea, loginArea, storeArea, commonArea, homeArea, mallArea, memberArea, packageArea, couponArea,
  gateTicketArea, ticketShopArea, appleArea, rewardArea, uploadArea, clawArea, webPagesArea, addressesArea, meArea,
  shopArea, ledgersArea, memberCardArea, memberNoticeArea, giftPackArea, memberMessageArea,
]
