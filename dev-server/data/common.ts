// Server parameters and texts, the category trees the other areas do not seed, advertisements, the home menu,
// notices and the lucky wheel's sectors.

/** The app is up to date at this version code. */
export const APP_VERSION_CODE = 82
export const FREIGHT_YUAN = 10

export const PARAMS: Record<string, number | string> = {
  'freight.amount': FREIGHT_YUAN,
  'app.version': APP_VERSION_CODE,
  'sys.apple.examine': 0,
  'sys.apple.topUp': 1,
  'sys.apple.isShowTop': 1,
  'sys.community.code': 'qrcode/community-wechat-group.png',
  'sys.service.code': 'qrcode/staff-service.png',
  'sys.convert.ticket': 10,
}

/** Server data by `enCode`, HTML; an area that serves a code of its own keeps it. */
export const DATA_TEXTS: Record<string, string> = {
  RechargeUserAgreement:
    '<h3>欢乐豆充值服务协议</h3><p>1. 欢乐豆为本平台虚拟道具，仅限在本应用内使用，不可兑换为人民币。</p><p>2. 充值成功后不支持退款，请确认金额后再支付。</p><p>3. 赠送的免费欢乐豆自获得之日起 90 天后的零点失效。</p>',
  RechargeTips: '<p>充值即表示您已阅读并同意《欢乐豆充值服务协议》。</p><p>未成年人请在监护人陪同下充值。</p>',
  raffleRules:
    '<h3>抽赏规则</h3><p>1. 每一箱奖品数量固定，抽完即止。</p><p>2. 排队成功后请在倒计时内完成支付，超时将自动让出位置。</p><p>3. 所抽奖品将放入奖品库，可申请发货或回收为欢乐豆。</p>',
  DeliveryRule: '<h3>发货规则</h3><p>满 3 件奖品包邮，不足 3 件收取运费 10 元。</p><p>申请发货后 48 小时内发出，节假日顺延。</p>',
  shoppingRules: '<h3>商城规则</h3><p>1. 商品均为正版授权，支持七天无理由退换（拆封盲盒除外）。</p><p>2. 订单支付后 72 小时内发货。</p>',
  announcement: '<p>亲爱的会员：本平台将于本周三凌晨 2:00-4:00 系统升级，期间部分功能暂停使用，敬请谅解。</p>',
  NoticeToUsersByWawa:
    '<h3>用户须知</h3><p>1. 每局游戏时长 30 秒，倒计时结束自动下爪。</p><p>2. 抓中的娃娃可选择发货或兑换积分。</p><p>3. 如遇机器故障请点击“呼叫客服”。</p>',
}

/** Category trees by type, [name, children]; an area that seeds a type of its own replaces its tree here. */
export const CATEGORY_SEED: Record<number, [string, string[]][]> = {
  1: [['热门IP', ['海贼王', '鬼灭之刃', '咒术回战']], ['经典动漫', ['火影忍者', '龙珠']], ['萌系手办', ['蜡笔小新', '吾皇万睡']]],
  2: [['新品上架', []], ['毛绒公仔', ['熊熊', '兔兔']], ['潮玩手办', []]],
  3: [['手办模型', ['景品', '比例手办']], ['周边饰品', ['吧唧', '亚克力立牌']], ['毛绒玩具', []]],
}

export interface AdRow {
  /** 1 splash, 2 daily pop-up, 3 banner. */
  type: number
  /** 1 app start and home, 2 shop. */
  location: number
  /** Picture path under the image CDN; "" lets the app show its default picture. */
  cover: string
  openUrl: string
  /** Splash seconds. */
  openTime: number
  title: string
  sort: number
}

/** The splash advertisements the app shows at start; `isAppHide` 1: shown on the phone app. */
export const SPLASH_ADS: (AdRow & { isAppHide: 0 | 1; isHide: 0 | 1 })[] = [
  {
    type: 1,
    location: 1,
    cover: 'splash/summer-ichiban-750x1334.png',
    openUrl: '/pages/reward',
    openTime: 5,
    isAppHide: 1,
    isHide: 1,
    title: '盛夏一番赏 全新系列上线',
    sort: 1,
  },
  {
    type: 1,
    location: 1,
    cover: 'splash/claw-week-750x1334.png',
    openUrl: '',
    openTime: 3,
    isAppHide: 1,
    isHide: 1,
    title: '线上抓娃娃 周末双倍积分',
    sort: 2,
  },
]

/** Daily pop-ups of the home tab and the banners of the home and shop tabs. */
export const AD_SEED: AdRow[] = [
  { type: 2, location: 1, cover: 'ad/popup-newcomer.png', openUrl: '/pages/discount/getCoupon', openTime: 0, title: '新人领券', sort: 1 },
  { type: 2, location: 1, cover: 'ad/popup-recharge.png', openUrl: '/pages/me/voucherCenter', openTime: 0, title: '充值加赠', sort: 2 },
  { type: 3, location: 1, cover: 'ad/banner-home-1.png', openUrl: '/pages/reward/list', openTime: 0, title: '一番赏新系列', sort: 1 },
  { type: 3, location: 1, cover: 'ad/banner-home-2.png', openUrl: 'tips', openTime: 0, title: '积分商城即将上线', sort: 2 },
  { type: 3, location: 1, cover: 'ad/banner-home-3.png', openUrl: '', openTime: 0, title: '门店会员日', sort: 3 },
  { type: 3, location: 1, cover: 'ad/banner-home-4.png', openUrl: '/pages/me/integralResume', openTime: 0, title: '免费积分90天有效', sort: 4 },
  { type: 3, location: 1, cover: 'ad/banner-home-5.png', openUrl: '/pages/me/postcardResume', openTime: 0, title: '我的赏币履历', sort: 5 },
  { type: 3, location: 1, cover: 'ad/banner-home-6.png', openUrl: '/pages/me/afterSales', openTime: 0, title: '售后进度 一键查看', sort: 6 },
  { type: 3, location: 2, cover: 'ad/banner-shop-1.png', openUrl: '/pages/shop/classification/index', openTime: 0, title: '手办专区', sort: 1 },
  { type: 3, location: 2, cover: 'ad/banner-shop-2.png', openUrl: '', openTime: 0, title: '新品上架', sort: 2 },
]

/** The home menu: [title, url]. */
export const MENU_SEED: [string, string][] = [
  ['抽赏', '/pages/reward/list'],
  ['抓娃娃', '/pages/wawa/list'],
  ['推币机', '/pages/lotteryMachine/redemption'],
  ['欢乐豆套餐', '/pages/me/voucherCenter'],
  ['门店套餐', '/pages/discount/onlinePackage'],
  ['领券中心', '/pages/discount/getCoupon'],
  ['积分商城', 'tips'],
  ['我的订单', '/pages/me/ordeFrormMl'],
]

// [type (4 公告, 2 活动, 3 系统维护; 1 is no public type), title, picture, link, isTop, carousel, pop, updateTime, body]
export type NoticeRow = [number, string, string, string, 0 | 1, 0 | 1, 0 | 1, string, string]
export const NOTICE_ROWS: NoticeRow[] = [
  [4, '新人福利：注册即送100积分和新人专享券', 'notice/newcomer.png', '/pages/me?newuser=true', 1, 1, 1, '2026-06-18 09:30:00',
    '<p>欢迎加入Zorva星趣集！新注册会员可领取<strong>100积分</strong>与新人专享优惠券，进入“我的”页面即可领取。</p>'],
  [2, '端午特惠：欢乐豆套餐限时加赠20%', 'notice/duanwu.png', '/pages/me/voucherCenter', 0, 1, 1, '2026-06-16 10:00:00',
    '<p>6月18日至6月22日，购买任意欢乐豆套餐均加赠20%欢乐豆，多买多送。</p>'],
  [2, '一番赏新系列「星空物语」今晚8点开抽', 'notice/xingkong.png', '/pages/reward/list', 0, 1, 1, '2026-06-15 18:00:00',
    '<p>全新一番赏系列「星空物语」今晚20:00准时开售，A赏为限定手办，数量有限，先到先得。</p>'],
  [3, '系统维护通知：6月20日凌晨2:00-4:00暂停服务', 'notice/maintain.png', '', 1, 1, 0, '2026-06-14 15:20:00',
    '<p>为提升服务质量，系统将于6月20日凌晨2:00至4:00进行升级维护，期间抽赏、充值及发货功能暂停使用，敬请谅解。</p>'],
  [4, '奖品库发货规则调整说明', 'notice/delivery.png', '', 0, 1, 0, '2026-06-12 11:00:00',
    '<p>自7月1日起，奖品库单次申请发货满3件包邮，不足3件收取运费10元。</p>'],
  [2, '周末抓娃娃双倍积分活动', 'notice/wawa.png', '', 0, 0, 1, '2026-06-10 09:00:00',
    '<p>每周六、周日在线抓娃娃，每局获得双倍积分。</p>'],
  [4, '门店会员卡自助机上线啦', 'notice/card.png', '', 0, 0, 0, '2026-06-08 14:30:00',
    '<p>全国门店已上线会员卡自助机，购卡后凭会员码即可到店自助领卡。</p>'],
  [3, '支付通道升级完成', 'notice/pay.png', '', 0, 0, 0, '2026-06-05 08:45:00',
    '<p>微信支付通道已升级完成，支付更快更稳定。</p>'],
  [4, '关于防范网络诈骗的温馨提示', 'notice/safe.png', '', 0, 0, 0, '2026-06-03 16:10:00',
    '<p>官方客服不会以任何理由要求您转账或提供验证码，请谨防上当受骗。</p>'],
  [2, '六一儿童节盲盒返场', 'notice/children.png', '', 0, 0, 0, '2026-05-30 12:00:00',
    '<p>人气盲盒系列限时返场，六一当天购买赠送精美周边一份。</p>'],
  [4, '积分商城新品上架', 'notice/mall.png', '', 0, 0, 0, '2026-05-26 10:20:00',
    '<p>积分商城上架多款动漫周边，积分可直接兑换。</p>'],
  [3, '5月28日抽赏排队功能优化', 'notice/queue.png', '', 0, 0, 0, '2026-05-24 22:00:00',
    '<p>抽赏排队等待时间显示更准确，切换箱子更流畅。</p>'],
  // Type 1 is no public type: the list shows such a notice without a badge.
  [1, '门店营业时间调整通知', 'notice/hours.png', '', 0, 0, 0, '2026-06-11 09:00:00',
    '<p>自6月15日起，各门店周末营业时间调整为9:00至22:00。</p>'],
  // A body as an editor pastes it: the poster sits several elements deep and is wider than the screen.
  [2, '暑期亲子嘉年华：到店打卡赢限定徽章', 'notice/carnival.png', '', 0, 0, 0, '2026-06-17 09:00:00',
    '<div><section><div style="padding: 0 4px;"><p>7月1日至8月31日，到店打卡即可参与嘉年华集章，集满5枚兑换限定徽章。</p>' +
      '<p><span><img src="cdn:notice/carnival-poster.png" style="width: 1200px;" alt="嘉年华海报"></span></p></div></section></div>'],
  // A body carrying what must never run or load in the app: a script, a handler, a script link and a picture
  // from a host outside the app's own.
  [4, '会员专享福利领取说明', 'notice/welfare.png', '', 0, 0, 0, '2026-06-13 08:00:00',
    '<p>会员福利请在“我的”页面领取，官方不会通过短信链接发放奖励。</p>' +
      '<script>window.__noticeScriptRan = true</script>' +
      '<p><img src="cdn:notice/welfare-steps.png" alt="领取步骤"></p>' +
      '<p><a href="javascript:window.__noticeLinkRan = true">点此领取奖励</a></p>' +
      '<img src="https://tracker.example.com/pixel.gif" width="1" height="1" onerror="window.__noticeHandlerRan = true">'],
]

export interface WheelSegment {
  type: string
  value: number
  probability: number
}

// Ten sectors clockwise from the top; the probabilities add up to 100.
export const WHEEL_SEGMENTS: readonly WheelSegment[] = [
  { type: '积分', value: 5, probability: 22 },
  { type: '积分', value: 10, probability: 18 },
  { type: '积分', value: 2, probability: 15 },
  { type: '积分', value: 20, probability: 10 },
  { type: '积分', value: 8, probability: 12 },
  { type: '积分', value: 50, probability: 4 },
  { type: '积分', value: 3, probability: 10 },
  { type: '积分', value: 88, probability: 2 },
  { type: '积分', value: 15, probability: 6 },
  { type: '积分', value: 188, probability: 1 },
]
