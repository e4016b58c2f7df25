/*
 * Registers the routes of one dev-server area and builds the data they answer from. The dolls with
 * their machines come first, then the win records that point at them; both tables live in
 * `ctx.shared`, so a later call gets the same arrays. `register` fetches both before it adds the
 * doll routes, whose handlers search and filter those arrays on each request. Request fields pass
 * through `text`, which turns a missing filter into '' and so lets every row through. The HTML
 * pages are strings finished before any request and go out through `sendHtml`.
 */
import type { FastifyReply } from 'fastify'
import type { Area, AreaContext, Input } from '../core/context.ts'
import { NICKNAMES } from '../core/seed.ts'
import { isSafeKey } from '../core/uploads.ts'
import { fail, mainPage, ok } from '../core/reply.ts'

// Upload signatures, the customer-service page and the two legal documents under WEB, and the claw machines'
// dolls, video rooms, exchanges, staff calls and win records.

export const UPLOAD_FOLDERS = ['UserAvatar', 'WebAnnexFile'] as const
/**
 * Key of the doll table in `ctx.shared`. Code that reads it must expect a `DollSeed[]`, because
 * the value is cast there and not checked.
 */
export const SHARED_DOLLS = 'claw.dolls'
export const SHARED_WINS = 'claw.wins'
/** The development video service's app id; the room parameters are stand-ins. */
export const DEV_TRTC_APP_ID = 1400000000

/**
 * One claw machine, nested in the doll it offers. `roomId` is 20000 plus the running machine
 * number, so each seeded machine has a room of its own.
 */
export interface ClawMachineSeed {
  id: string
  machineCode: string
  name: string
  /** 1 free, 2 in play, 3 out of order. */
  state: number
  roomId: number
}

/**
 * A row of the shared doll table, which the detail route sends out whole. `machineList` must hold
 * at least one machine, since the win records pick a machine from it for every catch.
 */
export interface DollSeed {
  id: string
  name: string
  mainPic: string
  isNew: number
  zoneId: string
  zoneName: string
  /** Beans per play. */
  price: number
  /** Points for a won doll exchanged into points. */
  integral: number
  stock: number
  picList: string[]
  introduce: string
  machineList: ClawMachineSeed[]
}

/**
 * One catch. `dollId` and `machineId` refer to rows of the doll table, and `machineCode` is copied
 * from the same machine so that records can be filtered by either. `isWin` is a number here but is
 * compared as text in the record list.
 */
export interface DollWinSeed {
  id: string
  dollId: string
  machineId: string
  machineCode: string
  isWin: number
  nickName: string
  avatar: string
  winTime: string
}

/**
 * The ids stay strings because 19 digits exceed what a JavaScript number holds exactly: as
 * numbers, these three would all round to 1881000000000000000. `DOLLS` refers to a zone by its
 * position here, so reordering the rows moves dolls to other zones.
 */
const ZONES: [string, string][] = [
  ['1881000000000000001', '萌宠专区'],
  ['1881000000000000002', '动漫专区'],
  ['1881000000000000003', '精品专区'],
]

// name, zone index, beans per play, points on exchange, new
const DOLLS: [string, number, number, number, number][] = [
  ['软萌柴犬抱枕 30cm', 0, 18, 120, 1],
  ['奶油兔兔公仔', 0, 15, 100, 0],
  ['胖橘猫趴趴玩偶', 0, 18, 120, 0],
  ['小熊软糖挂件', 0, 10, 60, 1],
  ['蜡笔小新睡衣款公仔', 1, 25, 180, 1],
  ['吾皇万睡 巴扎黑毛绒', 1, 22, 150, 0],
  ['海贼王 乔巴Q版公仔', 1, 28, 200, 0],
  ['鬼灭之刃 炭治郎趴趴', 1, 28, 200, 1],
  ['星空独角兽 限定款', 2, 38, 300, 1],
  ['Zorva星趣集 吉祥物大号', 2, 45, 360, 0],
]

const INTRODUCE = '正版授权，PP棉填充，手感柔软。抓中后可在奖品库申请发货，或兑换为积分。'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats local time as "YYYY-MM-DD HH:mm:ss". `getMonth()` counts from 0, hence the + 1. The zero
 * padding matters beyond looks: with a fixed width, sorting the strings also sorts the times.
 */
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Turns a request field into a string for comparing: undefined and null become '', which the
 * filters read as "not given", while 0 becomes '0' and still counts as a value.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The dolls and their machines, created by the first area that needs them. */
export function dollTable(ctx: AreaContext): DollSeed[] {
  // Returns the stored array itself, not a copy, so a change to a row is seen by every user of the
  // table.
  const existing = ctx.shared.get(SHARED_DOLLS) as DollSeed[] | undefined
  if (existing) return existing
  // Counts on across all dolls instead of restarting for each one. The third doll gets machines 4,
  // 5 and 6, which become ZW004 to ZW006 in rooms 20004 to 20006.
  let machineNo = 0
  const rows: DollSeed[] = DOLLS.map(([name, zone, price, integral, isNew], i) => {
    const id = ctx.ids.next()
    // The number of machines repeats as 1, 2, 3 down the list, which makes 19 for the ten dolls. A
    // doll's third machine is set out of order without a random draw; the others are in play with
    // a chance of 0.3 and free otherwise.
    const machines = Array.from({ length: 1 + (i % 3) }, (_, k): ClawMachineSeed => {
      machineNo++
      return {
        id: ctx.ids.next(),
        machineCode: `ZW${String(machineNo).padStart(3, '0')}`,
        name: `${machineNo}号机`,
        state: k === 2 ? 3 : ctx.random.chance(0.3) ? 2 : 1,
        roomId: 20000 + machineNo,
      }
    })
    // Picture names follow the position in `DOLLS`: the third doll uses doll-3.png and
    // doll-3-1.png to doll-3-3.png. Inserting a row in the middle therefore shifts the pictures of
    // all dolls after it.
    return {
      id,
      name,
      mainPic: ctx.cdnUrl(`doll/doll-${i + 1}.png`),
      isNew,
      zoneId: ZONES[zone][0],
      zoneName: ZONES[zone][1],
      price,
      integral,
      stock: ctx.random.int(5, 60),
      picList: [1, 2, 3].map((k) => ctx.cdnUrl(`doll/doll-${i + 1}-${k}.png`)),
      introduce: INTRODUCE,
      machineList: machines,
    }
  })
  // Stored so that later callers see the same ids. Building the rows again would draw new ids, and
  // win records made earlier would no longer match any doll.
  ctx.shared.set(SHARED_DOLLS, rows)
  return rows
}

/** Catches of the last days, newest first. */
function winTable(ctx: AreaContext, dolls: DollSeed[]): DollWinSeed[] {
  const existing = ctx.shared.get(SHARED_WINS) as DollWinSeed[] | undefined
  if (existing) return existing
  const now = Date.now()
  const rows: DollWinSeed[] = []
  for (const doll of dolls) {
    const count = ctx.random.int(3, 26)
    // Each catch lies (i + 1) times a fresh random number of minutes back: with i = 2 and a draw
    // of 60 that is 180 minutes. Because the draw changes, a later i can still give a more recent
    // time, so the rows come out unordered.
    for (let i = 0; i < count; i++) {
      const machine = ctx.random.pick(doll.machineList)
      rows.push({
        id: ctx.ids.next(),
        dollId: doll.id,
        machineId: machine.id,
        machineCode: machine.machineCode,
        isWin: 1,
        nickName: ctx.random.pick(NICKNAMES),
        avatar: ctx.cdnUrl(`avatar/member-${ctx.random.int(1, 5)}.png`),
        winTime: stamp(new Date(now - (i + 1) * ctx.random.int(20, 180) * 60_000)),
      })
    }
  }
  // Comparing b with a puts the latest time first, and this also mixes the catches of different
  // dolls, which were added doll by doll. The record list filters without sorting again, so it
  // relies on this order.
  rows.sort((a, b) => b.winTime.localeCompare(a.winTime))
  ctx.shared.set(SHARED_WINS, rows)
  return rows
}

// ---------------------------------------------------------------- web pages under WEB

const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

// Links into the app are plain links to "/pages/…" addresses of this site, as the hosted page has them. In a
// frame the page reports each load to the app's web view first ("webview:load"), which the phone's web view
// learns by itself.
const KF_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>在线客服</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f5f7;color:#333;font-size:14px}
header{background:#fff;padding:12px 16px;border-bottom:1px solid #eee}
header b{color:#DE5F34}.muted{color:#999;font-size:12px}
main{padding:12px 16px 96px}.msg{max-width:80%;margin:10px 0;padding:10px 12px;border-radius:8px;background:#fff;line-height:1.6}
.msg.me{margin-left:auto;background:#DE5F34;color:#fff}.links a{display:inline-block;margin:6px 8px 0 0;padding:4px 10px;border:1px solid #DE5F34;border-radius:14px;color:#DE5F34;text-decoration:none}
dl{display:grid;grid-template-columns:auto 1fr;gap:2px 8px;margin:8px 0 0;font-size:12px;color:#666}dt{color:#999}
form{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px 12px;background:#fff;border-top:1px solid #eee}
input{flex:1;padding:8px;border:1px solid #ddd;border-radius:6px}button{padding:0 16px;border:0;border-radius:6px;background:#DE5F34;color:#fff}
</style></head><body>
<header><b>Zorva星趣集</b> 在线客服 <span class="muted">工作时间 09:00-22:00</span><dl id="visitor"></dl></header>
<main id="log">
<div class="msg" id="hello">您好，欢迎来到Zorva星趣集在线客服，请问有什么可以帮您？</div>
<div class="msg links">常用服务：
<a href="/pages/me/voucherCenter">充值中心</a><a href="/pages/me/ordeFrormMl">我的订单</a><a href="/pages/prize">奖品库</a><a href="/pages/discount/myCoupon">我的优惠券</a><a href="/doc/zorva-privacy-servicer">会员协议</a>
</div>
</main>
<form id="send"><input id="text" placeholder="请输入您的问题" autocomplete="off"><button>发送</button></form>
<script>
(function () {
  var visitor = null;
  try { visitor = JSON.parse(new URLSearchParams(location.hash.slice(1)).get('visitor') || 'null'); } catch (e) {}
  var items = [];
  try { items = visitor && typeof visitor.data === 'string' ? JSON.parse(visitor.data) : []; } catch (e) {}
  var dl = document.getElementById('visitor');
  function row(label, value) {
    if (value === undefined || value === null || value === '') return;
    var dt = document.createElement('dt'); dt.textContent = label;
    var dd = document.createElement('dd'); dd.textContent = String(value); dd.style.margin = '0';
    dl.appendChild(dt); dl.appendChild(dd);
  }
  if (visitor && typeof visitor === 'object') {
    row('访客', visitor.name);
    if (visitor.mobile) row('手机', String(visitor.mobile).replace(/^(\\d{3})\\d{4}/, '$1****'));
    (Array.isArray(items) ? items : []).forEach(function (it) { if (it && it.label && it.key !== 'avatar') row(it.label, it.value); });
    document.getElementById('hello').textContent = '您好，' + (visitor.name || '访客') + '，欢迎来到Zorva星趣集在线客服，请问有什么可以帮您？';
  }
  var log = document.getElementById('log');
  function say(t, me) { var d = document.createElement('div'); d.className = 'msg' + (me ? ' me' : ''); d.textContent = t; log.appendChild(d); }
  document.getElementById('send').addEventListener('submit', function (e) {
    e.preventDefault();
    var input = document.getElementById('text'); var t = input.value.trim(); if (!t) return;
    say(t, true); input.value = '';
    setTimeout(function () { say('客服小星已收到您的问题，正在为您查询，请稍候～'); }, 600);
  });
  if (window.parent === window) return;
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    e.preventDefault();
    window.parent.postMessage({ type: 'webview:load', url: a.href }, '*');
  });
})();
</script></body></html>`

/**
 * Each key becomes the address /doc/<key>. The customer-service page links to
 * /doc/zorva-privacy-servicer, so renaming that key breaks its link. Titles and paragraphs are
 * plain text and are escaped on output; markup in them would show up literally.
 */
const DOCUMENTS: Record<string, { title: string; sections: [string, string][] }> = {
  'zorva-privacy-servicer': {
    title: 'Zorva星趣集会员协议',
    sections: [
      ['一、协议的范围', '本协议是您与Zorva星趣集（以下简称“本平台”）之间关于使用本平台线上抽赏、抓娃娃、商城及会员服务所订立的协议。'],
      ['二、账号注册与使用', '您应使用本人手机号注册并妥善保管账号及密码。因您保管不善造成的损失由您自行承担。'],
      ['三、虚拟资产', '欢乐豆、积分、赏币等虚拟资产仅限本平台内使用，不可兑换为现金，不可在用户之间转让。'],
      ['四、奖品发货', '线上获得的实物奖品保存在奖品库中，您可随时申请发货，运费规则以页面说明为准。'],
      ['五、协议的变更', '本平台有权在必要时修改本协议条款，修改后的协议一经公布即有效代替原协议。'],
    ],
  },
  'zorva-privacy-policy': {
    title: 'Zorva星趣集隐私政策',
    sections: [
      ['一、我们收集的信息', '为向您提供服务，我们会收集您的手机号、昵称、头像、收货地址以及订单信息。'],
      ['二、信息的使用', '我们仅在提供、改进服务和保障账号安全所必需的范围内使用您的个人信息。'],
      ['三、信息的共享', '除为完成发货向物流公司提供收货信息外，未经您同意，我们不会向第三方提供您的个人信息。'],
      ['四、您的权利', '您可以在“我的资料”中查询、更正个人信息，也可以通过“注销账号”删除您的账号。'],
      ['五、联系我们', '如对本政策有任何疑问，请通过App内“联系客服”与我们联系。'],
    ],
  },
}

// In a frame a document reports its title to the app's web view ("webview:title"), which the phone's web view
// reads by itself.
function documentPage(doc: { title: string; sections: [string, string][] }): string {
  const body = doc.sections.map(([h, p]) => `<h2>${esc(h)}</h2><p>${esc(p)}</p>`).join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>${esc(doc.title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:20px;color:#333;line-height:1.8;font-size:14px}h1{font-size:18px;color:#DE5F34;text-align:center}h2{font-size:15px;margin:18px 0 4px}p{margin:0;text-indent:2em}</style>
</head><body><h1>${esc(doc.title)}</h1>
${body}
<p class="muted" style="margin-top:24px;color:#999;text-indent:0">更新日期：2026年6月1日</p>
<script>if (window.parent !== window) window.parent.postMessage({ type: 'webview:title', title: document.title }, '*');</script></body></html>`
}

/**
 * Both kinds of page carry their script and style inline, so the policy has to allow
 * 'unsafe-inline' for each; without it the pages would lose their styling and their messages to
 * the parent frame. The data: source covers the empty icon link.
 */
function sendHtml(reply: FastifyReply, html: string) {
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src * data:")
    .send(html)
}

// ---------------------------------------------------------------- the area

export const serviceArea: Area = {
  name: 'service',
  register(ctx) {
    const { main, app } = ctx

    main.get('/api/third/file/cos/getCosSign', (input) => {
      const key = input.key
      if (!isSafeKey(key)) return fail(400, '文件名无效')
      // The part before the first slash decides: 'UserAvatar/a.png' gives 'UserAvatar', which must
      // equal one of the allowed folders exactly, including case.
      const folder = key.slice(0, key.indexOf('/'))
      if (!(UPLOAD_FOLDERS as readonly string[]).includes(folder)) return fail(400, '不支持的上传目录')
      return ok(ctx.uploads.sign(key))
    })

    for (const path of ['/html/kf', '/html/kf.html']) app.get(path, async (_req, reply) => sendHtml(reply, KF_PAGE))
    for (const [name, doc] of Object.entries(DOCUMENTS)) {
      // Rendered once at registration, so every request for the document sends the same string.
      const html = documentPage(doc)
      app.get(`/doc/${name}`, async (_req, reply) => sendHtml(reply, html))
    }

    // The dolls must come first because the win records are drawn from them. The handlers keep
    // these two arrays for good: edits to the rows show up in answers, but putting a new array
    // into `ctx.shared` later would not.
    const dolls = dollTable(ctx)
    const wins = winTable(ctx, dolls)
    const dollById = (id: unknown) => dolls.find((d) => d.id === text(id))
    // Searches the machines of every doll, since a request names only the machine. An unknown id
    // gives undefined, which both callers turn into a 400.
    const machineById = (id: unknown) => {
      for (const d of dolls) {
        const m = d.machineList.find((x) => x.id === text(id))
        if (m) return m
      }
      return undefined
    }
    // The short form for lists, without stock, pictures or machines. The counts are taken when the
    // entry is built: a doll whose machines have states 1, 2 and 3 shows `machineCount` 3 and
    // `freeCount` 1.
    const listEntry = (d: DollSeed) => ({
      id: d.id,
      name: d.name,
      mainPic: d.mainPic,
      isNew: d.isNew,
      zoneId: d.zoneId,
      zoneName: d.zoneName,
      price: d.price,
      machineCount: d.machineList.length,
      freeCount: d.machineList.filter((m) => m.state === 1).length,
    })
    const open = { member: false }
    /** Games whose prize was already exchanged or kept. */
    const exchanged = new Set<string>()

    main.get('/api-open/doll/getDollList', (input: Input) => {
      const zoneId = text(input.zoneId)
      const ignoreId = text(input.ignoreId)
      const name = text(input.name).trim()
      // All given filters must hold together. Zone 1881000000000000003 has two dolls, so adding
      // the id of one as `ignoreId` leaves the other. Filtering comes before `mainPage`, which
      // thus receives only matching rows.
      const rows = dolls.filter(
        (d) => (!zoneId || d.zoneId === zoneId) && (!ignoreId || d.id !== ignoreId) && (!name || d.name.includes(name)),
      )
      return ok(mainPage(rows.map(listEntry), input))
    }, open)

    main.get('/api-open/doll/getDollDetail', (input) => {
      const doll = dollById(input.id)
      return doll ? ok({ ...doll, machineCount: doll.machineList.length }) : fail(400, '娃娃不存在或已下架')
    }, open)

    main.get('/api-web/doll/getTRTCParams', (input, { member }) => {
      const machine = machineById(input.machineId)
      if (!machine) return fail(400, '请先选择机台')
      // Signature and room must come from the same machine: for room 20001 and member 7 the answer
      // holds 'dev-sig-20001-7' and `roomId` 20001. The machine's state is not looked at.
      return ok({
        sdkAppId: DEV_TRTC_APP_ID,
        userId: `member_${member.id}`,
        userSig: `dev-sig-${machine.roomId}-${member.id}`,
        roomId: machine.roomId,
      })
    })

    main.post('/api-web/doll/exchange', (input) => {
      const bizId = text(input.bizId)
      if (!bizId) return fail(400, '游戏记录不存在')
      if (exchanged.has(bizId)) return fail(400, '该局奖品已处理')
      const dollId = text(input.dollId)
      if (dollId && !dollById(dollId)) return fail(400, '所选娃娃不存在')
      // Only a real boolean is accepted. The string 'false' would count as true in the choice of
      // message below.
      if (typeof input.toIntegral !== 'boolean') return fail(400, '参数错误')
      // Marked only after every check has passed, so a request refused for a bad doll or parameter
      // can be sent again with the same `bizId`. A second successful one is refused.
      exchanged.add(bizId)
      return ok(null, input.toIntegral ? '已兑换为积分' : '已放入奖品库')
    })

    main.post('/api-web/doll/callStaff', (input) => {
      if (!machineById(input.machineId)) return fail(400, '机台不存在')
      return ok(null, '已通知工作人员，请稍候')
    })

    main.get('/api-open/doll/getWinRecordList', (input) => {
      const dollId = text(input.dollId)
      const machineId = text(input.machineId)
      const machineCode = text(input.machineCode)
      const isWin = text(input.isWin)
      // `isWin` is compared as text, so 1 and '1' select the same rows, and 0 is a real filter
      // rather than a missing one.
      const rows = wins.filter(
        (w) =>
          (!dollId || w.dollId === dollId) &&
          (!machineId || w.machineId === machineId) &&
          (!machineCode || w.machineCode === machineCode) &&
          (!isWin || String(w.isWin) === isWin),
      )
      return ok(mainPage(rows, input))
    }, open)
  },
}
