/*
 * Answers a CDN path with an SVG string drawn in code, whatever extension the path carries. The
 * factories at the top take a name, label, size or colour and return a function without
 * parameters, so building the table draws nothing. decorationPicture looks up the path, runs its
 * function on the first request and keeps the string in a module-level map, which serves later
 * requests for that path. No request data reaches a drawing, so the path alone decides the result,
 * and an edited entry shows only once the module is loaded afresh.
 */
import {
  button,
  chevron,
  closeMark,
  doc,
  emoji,
  emojiIcon,
  glyphIcon,
  lineIcon,
  lucide,
  PALETTE as P,
  rays,
  roundButton,
  stamp,
  text,
  wordArt,
} from './draw.ts'
import {
  cardBack,
  cardOpening,
  cardStrip,
  defaultSplash,
  dialogHeader,
  dialogStars,
  fireworks,
  heroPicture,
  logo,
  memberCard,
  nameplate,
  qrStandIn,
  shelf,
} from './frames.ts'
import { pointer, resultBelt, resultCard, resultStars, startButton, turntable, wheelBackground, wheelHeading } from './wheel.ts'

// What each fixed picture of the app shows, by its CDN path. Sizes are the ones the app's styles give it (in
// rpx), so a picture keeps its aspect ratio wherever it is laid; pictures laid over something are clear
// around their shape. A path the app uses must be here: the test beside this file lists the missing ones.

type Drawing = () => string

/**
 * The first call fixes the icon and its size; the function it returns does the drawing. An entry
 * such as onBrand('search', 56) is therefore already a Drawing, and putting another arrow in front
 * of it would yield a function where a string is expected. The icon is white on a disc of white at
 * 22% opacity, so it needs a coloured or dark background behind it to be seen.
 */
const onBrand = (name: string, size: number) => () => lineIcon(name, size, '#fff', { disc: 'rgba(255,255,255,0.22)', scale: 0.6 })
/**
 * Passes no disc option, unlike onBrand, so the colour of the line itself has to stand out from
 * the page. Most of the member tab's 56-unit icons come through here, and a change to this helper
 * recolours them together. It also draws the active half of some pairs: comment-good--active.png
 * uses it at 36, the same size as its grey partner, so switching state does not shift the layout.
 */
const brandLine = (name: string, size: number) => () => lineIcon(name, size, P.brand)
/**
 * The quiet counterpart of brandLine, differing only in the colour. It serves list tools such as
 * search and delete, and the resting state of the review thumbs. Keep the icon name and size equal
 * to the brandLine entry when the two form a pair, because the app swaps one picture for the
 * other.
 */
const greyLine = (name: string, size: number) => () => lineIcon(name, size, P.grey)
/**
 * Takes no colour, since an emoji brings its own. The same emoji may stand at several sizes:
 * 'beans' is drawn at 64 for icons/huanledou.png and at 40 for user/huanledou.png. Entries that
 * need a disc behind the emoji call emojiIcon directly with options, as reward/box.png does with a
 * cream disc and a scale of 0.7.
 */
const colourful = (name: string, size: number) => () => emojiIcon(name, size)
/**
 * No colours are passed, so the button keeps its default ones. The optional lead names an icon to
 * go with the label; startGramBtn.png is the one entry that gives it ('play'), and for the others
 * it reaches button as undefined. The label becomes part of the picture, and the test compares the
 * whole text of submit-delivery.png with its label, so rewording that button means changing the
 * test as well.
 */
const pill = (label: string, width: number, height: number, lead?: string) => () => button(label, width, height, { lead })
/**
 * The same button as pill, with a gradient from light to deeper gold and a dark label, since white
 * would be hard to read on it. The round coin buttons 1bidou.png and 10bidou.png repeat these two
 * gold values and P.deep in their own entries, so a new shade has to be set there too if the gold
 * buttons are to stay alike.
 */
const goldPill = (label: string, width: number, height: number) => () => button(label, width, height, { from: '#ffe27a', to: '#ffb52e', colour: P.deep })
/** A notice type's tab icon: grey while not chosen, brand-coloured when chosen. */
const tabIcon = (name: string, chosen: boolean) => () => lineIcon(name, 48, chosen ? P.brand : P.grey)
/** Two stacked triangles of a sort switch; `lit` is the one in the brand colour. */
const sortSwitch = (lit: 'none' | 'up' | 'down') => () =>
  doc(
    24,
    32,
    `<path d="M12 3L20 13H4Z" fill="${lit === 'up' ? P.brand : P.line}"/><path d="M12 29L4 19H20Z" fill="${lit === 'down' ? P.brand : P.line}"/>`,
  )
/** A coupon type's mark: an emoji on a soft disc. */
const couponMark = (name: string, disc: string) => () => emojiIcon(name, 96, { disc, scale: 0.62 })
/** My coupons' corner ribbon: a band across the card's top-left corner with the tab's name. */
const cornerRibbon = (label: string, colour: string) => () =>
  doc(96, 96, `<path d="M0 40L40 0H72L0 72Z" fill="${colour}"/>` + `<g transform="rotate(-45 28 28)">${text(label, 28, 28, { size: 15, fill: '#fff' })}</g>`)

/**
 * Keys are matched exactly: case counts, there is no leading slash, and odd spellings such as
 * seachbg_white must stay as the app requests them. Each value is a function, either an arrow
 * around a direct call or the result of a factory above. The Record type promises a Drawing for
 * every string, though a key not listed gives undefined, so a lookup has to be checked before it
 * is called. A new entry is picked up by the drawing test through its key, and must give a
 * positive width and height, define its own gradients and load nothing from outside.
 */
export const DECORATIONS: Record<string, Drawing> = {
  // ---- navigation, headers and frames
  'text/zorvaName.png': () => nameplate(300, 56),
  'text/logo-1234.png': () => logo(240),
  'user/ad.png': () => defaultSplash(750, 1334),
  'decoration/card.png': () => cardStrip(642, 26),
  'decoration/dialog-zs.png': () => dialogHeader(377, 236, 'joy'),
  'decoration/dialog-error.png': () => dialogHeader(262, 193, 'error'),
  'decoration/dialog-star.png': () => dialogStars(580, 300),
  'icons/close--white.png': () => closeMark(56, 'white'),
  'reward/close.png': () => closeMark(56, 'grey'),
  'icons/close.png': () => closeMark(56, 'grey'),
  'icons/more.png': () => chevron('right', 11, 18, 'rgba(255,255,255,0.7)', 0.16),
  'icons/more-c.png': () => chevron('right', 24, 24, '#fff', 0.1),
  'icons/more-3.png': () => lineIcon('circle-chevron-right', 36, P.grey),
  'icons/to-bottom.png': () => chevron('down', 22, 22, P.grey, 0.09),
  'icons/location.png': brandLine('map-pin', 26),
  'icons/seachbg_white.png': onBrand('search', 56),
  'icons/share.png': () => lineIcon('share-2', 44, '#fff'),
  'icons/sharebtn.png': () => lineIcon('share-2', 44, '#fff'),
  'icons/shareBttn.png': () => lineIcon('share-2', 44, '#fff'),
  'icons/returnBtn.png': onBrand('chevron-left', 56),
  'icons/music-play.png': onBrand('music', 50),
  'icons/music-stop.png': onBrand('volume-x', 50),
  'icons/moL-2.png': () => lineIcon('layout-grid', 36, '#fff'),
  'icons/moL-1.png': brandLine('layout-grid', 36),
  'icons/fenlei.png': greyLine('layout-grid', 32),
  'icons/listF.png': greyLine('list', 32),
  'icons/listG.png': greyLine('grid-2x2', 32),
  'icons/search.png': greyLine('search', 32),
  'icons/look.png': greyLine('eye', 32),
  'icons/delIcon.png': greyLine('trash-2', 32),
  'icons/notice_F6C59F8BFC4E0BF94D652325225DD215.png': brandLine('megaphone', 36),
  'icons/empty.png': () => lineIcon('package-open', 84, P.line),
  'icons/empty-address.png': brandLine('map-pin-plus', 60),
  'icons/address-default.png': () => doc(64, 32, `<rect width="64" height="32" rx="6" fill="${P.brand}"/>` + text('默认', 32, 16, { size: 20, fill: '#fff', weight: 'normal' })),
  'icons/address-edit.png': greyLine('square-pen', 36),
  'icons/waiting.png': brandLine('clock', 36),
  'icons/logistics-flow.png': brandLine('truck', 40),
  'icons/prize-recycle.png': brandLine('recycle', 44),
  'icons/recycle-records.png': brandLine('clipboard-list', 44),
  'icons/error--wawa.png': () => lineIcon('triangle-alert', 36, '#f59e0b'),
  'icons/icons-wawa-direction.png': onBrand('chevron-up', 80),
  'icons/numViewbg.png': () => doc(120, 48, '<rect width="120" height="48" rx="24" fill="#000" fill-opacity="0.45"/>'),
  'icons/qiehuan.png': sortSwitch('none'),
  'icons/qiehuant.png': sortSwitch('up'),
  'icons/qiehuanb.png': sortSwitch('down'),
  'icons/gg-quanbu-1.png': tabIcon('layout-list', false),
  'icons/gg-quanbu-2.png': tabIcon('layout-list', true),
  'icons/gg-tongzhi-1.png': tabIcon('megaphone', false),
  'icons/gg-tongzhi-2.png': tabIcon('megaphone', true),
  'icons/gg-huodong-1.png': tabIcon('party-popper', false),
  'icons/gg-huodong-2.png': tabIcon('party-popper', true),
  'icons/gg-xitongweihu-1.png': tabIcon('wrench', false),
  'icons/gg-xitongweihu-2.png': tabIcon('wrench', true),
  // A notice badge: a coloured pill with its icon at the left; the app writes the white label over it.
  'icons/notice-type-tongzhi.png': () => doc(120, 40, `<rect width="120" height="40" rx="20" fill="${P.brand}"/>` + lucide('megaphone', 10, 10, 20, '#fff')),
  'icons/notice-type-huodong.png': () => doc(120, 40, '<rect width="120" height="40" rx="20" fill="#f97316"/>' + lucide('party-popper', 10, 10, 20, '#fff')),
  // Wider: its label has four characters.
  'icons/notice-type-weihu.png': () => doc(152, 40, '<rect width="152" height="40" rx="20" fill="#64748b"/>' + lucide('wrench', 10, 10, 20, '#fff')),

  // ---- marks and toasts
  'icons/selected.png': () => doc(36, 36, `<circle cx="18" cy="18" r="18" fill="${P.brand}"/>` + lucide('check', 8, 8, 20, '#fff')),
  'icons/unselected.png': () => doc(36, 36, `<circle cx="18" cy="18" r="16.5" fill="#fff" stroke="${P.line}" stroke-width="3"/>`),
  'icons/toast--success.png': () => doc(40, 40, '<circle cx="20" cy="20" r="20" fill="#22c55e"/>' + lucide('check', 9, 9, 22, '#fff')),
  'icons/toast--warning.png': () => glyphIcon('!', 40, '#f59e0b'),
  'setDiscount/iconOn.png': () => doc(36, 36, '<circle cx="18" cy="18" r="18" fill="#22c55e"/>' + lucide('check', 8, 8, 20, '#fff')),

  // ---- payment and sign-in providers
  'icons/pay--weixin.png': () => lineIcon('message-circle', 48, '#fff', { disc: P.wechat, scale: 0.6 }),
  'icons/pay--alipay.png': () => glyphIcon('支', 48, P.alipay),
  'icons/wechat.png': () => lineIcon('message-circle', 88, '#fff', { disc: P.wechat, scale: 0.56 }),
  'icons/apple.png': () => lineIcon('apple', 88, '#fff', { disc: '#111', scale: 0.52 }),
  'icons/share-weixin.png': () => lineIcon('message-circle', 100, '#fff', { disc: P.wechat, scale: 0.52 }),
  'icons/share-code.png': () => lineIcon('key-round', 100, '#fff', { disc: P.brand, scale: 0.5 }),

  // ---- currencies and things (colourful)
  'icons/huanledou.png': colourful('beans', 64),
  'user/huanledou.png': colourful('beans', 40),
  'icons/bean.png': colourful('beans', 40),
  'icons/jifen.png': colourful('glowing-star', 34),
  'icons/caipiao-ico.png': colourful('ticket', 48),
  'icons/points.png': colourful('coin', 40),
  'icons/dianzibi.png': colourful('coin', 48),
  'reward/coin.png': colourful('coin', 34),
  'user/user-postcard.png': colourful('coin', 40),
  'icons/points-expire.png': colourful('glowing-star', 48),
  'icons/coupon-expire.png': colourful('admission-tickets', 48),
  'icons/prize-info-1.png': colourful('wrapped-gift', 36),
  'icons/prize-info.png': colourful('wrapped-gift', 36),
  'reward/record-icon.png': colourful('trophy', 38),
  'reward/box.png': () => emojiIcon('package', 120, { disc: P.cream, scale: 0.7 }),
  'icons/xiazhua.png': colourful('teddy-bear', 38),
  'icons/sho-hot-icon.png': () => doc(30, 32, emoji('fire', 0, 1, 30)),
  'icons/shop-jrtj-icon.png': () => doc(31, 30, emoji('thumbs-up', 0.5, 0, 30)),
  'icons/cart.png': () => lineIcon('shopping-cart', 96, '#fff', { disc: P.brand, scale: 0.5 }),
  'icons/recharge.png': () => doc(32, 32, `<circle cx="16" cy="16" r="16" fill="${P.gold}"/>` + lucide('plus', 6, 6, 20, P.deep)),
  'icons/chongzhi-icon.png': () => doc(32, 32, '<circle cx="16" cy="16" r="16" fill="#fff" fill-opacity="0.9"/>' + lucide('chevron-right', 6, 6, 20, P.brand)),
  'icons/call--wawa.png': () => lineIcon('bell-ring', 40, '#fff'),
  'icons/call--wawa-b.png': () => lineIcon('bell-ring', 72, '#fff', { disc: P.brand, scale: 0.5 }),
  'icons/kefuIMG.png': () => heroPicture('在线客服', 'headphone', 600, 360),
  'icons/kefucode.png': () => qrStandIn(300),
  'icons/qrCode.png': () => qrStandIn(300),
  'icons/relation.png': () => heroPicture('联系我们', 'handshake', 600, 360),
  'icons/coming-soon.png': () => emojiIcon('hourglass-not-done', 400, { disc: P.cream, scale: 0.5 }),

  // ---- buttons with their label
  'icons/submit-delivery.png': pill('提交申请', 240, 80),
  'icons/exchange-box-1.png': goldPill('换箱', 120, 56),
  'icons/duihuanbtn.png': pill('立即兑换', 240, 80),
  'icons/jiesuan.png': pill('去结算', 200, 80),
  'icons/startGramBtn.png': pill('开始游戏', 300, 96, 'play'),
  'icons/1bidou.png': () => roundButton('投1币', 120, '#ffe27a', '#ffb52e', P.deep),
  'icons/10bidou.png': () => roundButton('投10币', 120, '#ffe27a', '#ffb52e', P.deep),
  'icons/startBtn.png': () => roundButton('开始', 140, '#ff7a45', '#c2410c'),
  'icons/catch--white.png': () => wordArt('下爪', 160, 60, '#fff'),
  'text/coin-op.png': () => wordArt('投币', 160, 60, '#fff'),
  'text/start--wawa.png': () => wordArt('开始', 160, 60, '#fff'),
  'text/appointment.png': () => wordArt('预约', 160, 60, P.deep),
  'text/cancel--wawa.png': () => wordArt('取消预约', 200, 60, '#fff'),
  'text/cancel--wawa1x.png': () => wordArt('取消', 160, 60, '#fff'),
  'user/user_accept_happily.png': goldPill('开心收下', 360, 100),

  // ---- the daily lucky wheel
  'user/user_dailybg2.png': () => wheelBackground(750, 1334),
  'user/user_dailyLottery.png': () => wheelHeading(560, 160),
  'user/user_turntable.png': () => turntable(680),
  'user/user_pointer.png': () => pointer(70, 90),
  'user/user_drawAward.png': () => startButton(168),
  'user/user_flash.png': () => rays(750, 16, '#ffe27a', 'flash'),
  'user/user_win_map.png': () => resultCard(560, 460),
  'user/user_win_star.png': () => resultStars(560, 200),
  'user/user_award_belt.png': () => resultBelt(520, 130),

  // ---- the draw page
  'reward/zhongshang-1.png': () => cardBack(560, 760),
  'reward/zhongshang-2.gif': () => cardOpening(560, 760),
  'reward/ray.png': () => rays(820, 18, '#ffd36b', 'ray'),
  'reward/ray--2.png': () => rays(1500, 24, '#ffd36b', 'ray'),
  'reward/gun-salute.gif': () => fireworks(700, 420, 700),
  'reward/gun-salute--2.gif': () => fireworks(684, 684, 684),
  'reward/down-card.png': () => shelf(700, 60),
  'reward/up-box.png': () => chevron('up', 48, 28, P.gold, 0.14),
  'reward/bottom-box.png': () => chevron('down', 48, 28, P.gold, 0.14),

  // ---- the member's tab and its pages
  'user/user_portrait.png': () => lineIcon('user-round', 160, P.brand, { disc: P.peach, scale: 0.56 }),
  'user/user_portraitdf.png': () => lineIcon('user-round', 160, P.brand, { disc: P.peach, scale: 0.56 }),
  'setMeal/default-logo.png': () => lineIcon('user-round', 160, P.brand, { disc: P.peach, scale: 0.56 }),
  // Gate tickets: the QR icon of a code row, the ticket of an asset, the record arrow and the children's photos.
  'setMeal/qr-icon.png': brandLine('qr-code', 64),
  'setMeal/ticket-icon.png': colourful('admission-tickets', 96),
  'icons/arrow-right.png': () => lineIcon('chevron-right', 32, P.grey),
  'ticket/photo-1.png': () => emojiIcon('girl', 240, { disc: P.peach, scale: 0.7 }),
  'ticket/photo-2.png': () => emojiIcon('boy', 240, { disc: '#e6f2ff', scale: 0.7 }),
  'setMeal/no-Portrait.png': () => doc(240, 240, '<rect width="240" height="240" rx="20" fill="#f4f4f4"/>' + lucide('camera', 80, 64, 80, P.line) + text('暂无照片', 120, 180, { size: 26, fill: P.grey, weight: 'normal' })),
  // The cover of a package without its own, and the picture of a store without a logo.
  'setMeal/default_meal.png': () =>
    doc(400, 400, `<rect width="400" height="400" fill="${P.cream}"/>` + emoji('convenience-store', 90, 70, 220) + `<circle cx="300" cy="300" r="62" fill="#fff"/>` + emoji('admission-tickets', 252, 252, 96)),
  'setMeal/wushuju.png': () => lineIcon('store', 200, P.line),
  'setMeal/Vsucceed.png': () => emojiIcon('check-mark-button', 200, { disc: '#e8f8ee', scale: 0.56 }),
  'setMeal/Verror.png': () => emojiIcon('cross-mark', 200, { disc: '#fdecea', scale: 0.5 }),
  'user/mem.png': () => memberCard('会员卡', '#f6c46b', '#c98a3f'),
  'user/membershipcard.png': () => memberCard('开通会员卡', P.orange, P.brand),
  'user/no_member.png': () => memberCard('会员卡', '#b8b8b8', '#8a8a8a'),
  'user/my-menpiaoma.png': brandLine('ticket', 56),
  'user/my-duihuanma.png': brandLine('gift', 56),
  'user/my-tongzhi.png': brandLine('bell', 56),
  'user/my-shouhuo.png': brandLine('map-pin', 56),
  'user/my-kefu.png': brandLine('headphones', 56),
  'user/my-shequn.png': brandLine('users', 56),
  'user/my-yuangong.png': brandLine('id-card', 56),
  'user/my-bangzhu.png': brandLine('circle-help', 56),
  'user/fwxyico.png': brandLine('file-text', 56),
  'user/yszzico.png': brandLine('lock', 56),
  'user/orderico.png': brandLine('clipboard-list', 56),
  'user/user_more.png': brandLine('ellipsis', 56),
  'user/shequntop.png': () => heroPicture('加入Zorva星趣集社群', 'busts-in-silhouette', 750, 420),
  'user/shequnbuttom.png': () => doc(690, 560, `<rect width="690" height="560" rx="28" fill="#fff"/><rect x="16" y="16" width="658" height="528" rx="20" fill="none" stroke="${P.peach}" stroke-width="4"/>`),
  'user/shequn-1-a.png': () => qrStandIn(300),

  // ---- the order hub and the messages to customer service
  'user/order-taocan.png': brandLine('ticket', 56),
  'user/order-shangcheng.png': brandLine('shopping-bag', 56),
  'user/order-duihuan.png': brandLine('gift', 56),
  'message/photo-1.png': () => heroPicture('未到账截图', 'framed-picture', 360, 360),
  'message/photo-2.png': () => heroPicture('抓中娃娃', 'teddy-bear', 360, 360),
  'message/photo-3.png': () => heroPicture('包装破损', 'package', 360, 360),
  'message/reply-1.png': () => heroPicture('已补发', 'wrapped-gift', 360, 360),

  // ---- free gift packs of the me tab
  'user/gift-float.png': colourful('wrapped-gift', 120),
  'gift/newcomer-pack.png': () => heroPicture('新人礼包 100积分', 'wrapped-gift', 420, 420),
  'gift/checkin-pack.png': () => heroPicture('签到礼包 30积分', 'calendar', 420, 420),
  'gift/spending-pack.png': () => heroPicture('消费礼包 200积分', 'money-bag', 420, 420),

  // ---- coupons
  'setDiscount/d0.png': couponMark('yen-banknote', '#fff1e6'),
  'setDiscount/voucher.png': couponMark('money-bag', '#fff4d6'),
  'setDiscount/d2.png': couponMark('money-with-wings', '#e8f8ee'),
  'setDiscount/d4.png': couponMark('credit-card', '#e6f0ff'),
  'setDiscount/discount.png': couponMark('label', '#ffe8ec'),
  'setDiscount/exchange.png': couponMark('wrapped-gift', '#fff1e6'),
  'setDiscount/experience.png': couponMark('admission-tickets', '#efe7ff'),
  'setDiscount/command.png': couponMark('key', '#fff4d6'),
  'setDiscount/USED.png': () => stamp('已使用', 140, P.grey),
  'setDiscount/past-due.png': () => stamp('已过期', 140, P.grey),
  'setDiscount/loseefficacy.png': () => stamp('已失效', 140, P.grey),
  'setDiscount/Top-up.png': () => stamp('充值中', 140, P.orange),
  'setDiscount/ribbon-unused.png': cornerRibbon('待使用', P.brand),
  'setDiscount/ribbon-topping-up.png': cornerRibbon('充值中', P.orange),
  'setDiscount/ribbon-used.png': cornerRibbon('已使用', P.grey),
  'setDiscount/ribbon-expired.png': cornerRibbon('已过期', P.line),
  'setMeal/mopUp.png': () => stamp('已抢光', 140, P.red),
  'setMeal/claimed.png': () => stamp('已领取', 140, P.brand),
  // ---- package orders
  'setMeal/store.png': brandLine('store', 40),
  'setMeal/phone.png': brandLine('phone', 36),
  'setMeal/submit-order.png': pill('提交订单', 240, 84),

  // ---- order reviews
  'icons/comment-good.png': greyLine('thumbs-up', 36),
  'icons/comment-good--active.png': brandLine('thumbs-up', 36),
  'icons/comment-bad.png': greyLine('thumbs-down', 36),
  'icons/comment-bad--active.png': brandLine('thumbs-down', 36),
  'icons/comment-camera.png': greyLine('camera', 52),
  'icons/comment-photo-remove.png': () => lineIcon('x', 40, '#fff', { disc: 'rgba(0,0,0,0.55)', scale: 0.6 }),

  // ---- account deletion
  'user/cancel-account-warning.png': () => lineIcon('triangle-alert', 240, '#f59e0b', { disc: '#fff7e6', scale: 0.55 }),
}

/**
 * Holds finished SVG strings by path, not by drawing: icons/close.png and reward/close.png call
 * closeMark with the same arguments, yet each keeps its own string. A path is added only after the
 * table lookup has found a drawing, so the map grows with the pictures in use and not with the
 * number of requests. Nothing removes entries, which suits drawings that do not change while the
 * module is loaded.
 */
const drawn = new Map<string, string>()

/** The drawing of a tabled path, or undefined for a path the table does not know. */
export function decorationPicture(path: string): string | undefined {
  // The path is used as it comes, with no trimming, lower-casing or removal of a query string.
  // '/icons/close.png' therefore misses although 'icons/close.png' is in the table, and the caller
  // has to pass the path in the table's form.
  const draw = DECORATIONS[path]
  // The compiler takes draw for a function in every case because of the Record type, so this check
  // is what protects the call below. Standing before the cache is read, it also lets a miss return
  // without leaving an entry in the map.
  if (!draw) return undefined
  let svg = drawn.get(path)
  // Compares with undefined instead of testing for a falsy value, so even an empty string would
  // count as drawn and would not be drawn again.
  if (svg === undefined) {
    // Runs synchronously, on the first request for the path only. For reward/ray.png that means
    // one call of rays(820, 18, '#ffd36b', 'ray'). If a drawing throws, for instance over an icon
    // name that cannot be found, the error goes to the caller and the next request tries again.
    svg = draw()
    // Stored only after the drawing has succeeded, so the map never holds a half-made or failed
    // picture.
    drawn.set(path, svg)
  }
  // First and later requests get the same string; strings cannot be altered, so sharing one
  // between callers needs no copy.
  return svg
}
