import type { Area, AreaContext, Input } from '../core/context.ts'
import { list, text } from '../core/input.ts'
import type { Member } from '../core/members.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import { adTable } from './common.ts'

// The member's messages to customer service with the replies: a set per member made on the first ask (unread
// and read, unanswered and answered, some with photos), newest first; a written message joins at the top.

interface MemberMessage {
  seq: number
  type: number
  createTime: string
  content: string
  pics: string[]
  isRead: number
  state: number
  replyTime: string
  replyContent: string
  replyPics: string[]
}

const CONTENT_MAX = 50
const PICS_MAX = 4

// [type, content, photos, isRead, state, reply, reply photos]
const SEED: [number, string, number, number, number, string, number][] = [
  [1, '抽赏的商品什么时候可以发货？已经等了三天了', 0, 1, 2, '您好，赏品将在48小时内发出，请留意物流信息。', 0],
  [2, '抓娃娃抓中了但是没有显示在奖品库里', 2, 0, 1, '已为您补发到奖品库，给您带来不便非常抱歉。', 1],
  [3, '在线商城买的手办盒子压坏了，可以换一个吗', 1, 1, 2, '', 0],
  [4, '门店营业时间是几点到几点？周末人多吗', 0, 0, 0, '', 0],
  [1, '一番赏的最后赏是怎么发放的，规则看不太懂', 0, 1, 1, '最后赏在该期最后一发抽出时赠送给抽中者。', 0],
  [2, '机器卡住了，欢乐豆扣了但是爪子没动', 1, 1, 2, '核实后已退还欢乐豆，请在明细中查看。', 0],
  [3, '积分商城的商品可以用优惠券吗', 0, 1, 0, '', 0],
  [4, '想办会员卡，请问有什么权益', 0, 0, 1, '会员享积分加倍和生日礼包，详情见会员卡页面。', 0],
]
const SEED_COPIES = 3 // 24 messages: two pages

function seedFor(ctx: AreaContext): MemberMessage[] {
  const rows: MemberMessage[] = []
  const count = SEED.length * SEED_COPIES
  for (let i = 0; i < count; i++) {
    const [type, content, pics, isRead, state, reply, replyPics] = SEED[i % SEED.length]
    const day = String(1 + (i % 27)).padStart(2, '0')
    rows.push({
      seq: i + 1,
      type,
      createTime: `2026-06-${day} 1${i % 10}:20:00`,
      content,
      pics: Array.from({ length: pics }, (_v, k) => ctx.cdnUrl(`message/photo-${(i + k) % 3 + 1}.png`)),
      // Older messages have been read, whatever the seed row says.
      isRead: i < SEED.length ? isRead : 1,
      state,
      replyTime: state === 0 ? '' : `2026-06-${day} 1${i % 10}:45:00`,
      replyContent: state === 0 ? '' : reply,
      replyPics: Array.from({ length: state === 0 ? 0 : replyPics }, () => ctx.cdnUrl('message/reply-1.png')),
    })
  }
  return rows
}

// Pages no page of the app opens: the server's banners lead the member there.
const HOME_BANNERS = [
  { title: '客服留言 有问必答', openUrl: '/pages/me/infoManage', cover: 'ad/banner-home-messages.png' },
  { title: '音效开关 随心设置', openUrl: '/pages/me/musicSetting', cover: 'ad/banner-home-sounds.png' },
]
const HOME_BANNERS_FROM = 7

export const memberMessageArea: Area = {
  name: 'member-message',
  register(ctx: AreaContext) {
    // Added once the default home banners are in: a slot an area fills before that would lose the defaults.
    ctx.app.addHook('onReady', async () => {
      adTable(ctx).push(
        ...HOME_BANNERS.map(({ title, openUrl, cover }, i) => ({
        id: ctx.ids.next(),
        type: 3,
        location: 1,
        cover,
        openUrl,
        openTime: 0,
        isAppHide: 0 as const,
        isHide: 1 as const,
        title,
        sort: HOME_BANNERS_FROM + i,
        })),
      )
    })
    const byMember = new Map<string, MemberMessage[]>()
    const of = (member: Member) => {
      let rows = byMember.get(member.id)
      if (!rows) byMember.set(member.id, (rows = seedFor(ctx)))
      return rows
    }
    const newestFirst = (rows: MemberMessage[]) => [...rows].sort((a, b) => b.seq - a.seq)

    ctx.main.post('/api-web/VanuMemberMessage/getList', (input: Input, { member }: { member: Member }) => {
      const word = text(input.message)
      const rows = newestFirst(of(member)).filter((m) => !word || m.content.includes(word))
      return ok(mainPage(rows, input))
    })

    ctx.main.post('/api-web/VanuMemberMessage/creaet', (input: Input, { member }: { member: Member }) => {
      const type = Number(text(input.type))
      const content = text(input.content)
      const pics = Array.isArray(input.pics) ? input.pics.map(text).filter(Boolean) : list(input.pics)
      if (![1, 2, 3, 4].includes(type)) return fail(400, '请选择咨询分类')
      if (!content) return fail(400, '请输入留言内容')
      if ([...content].length > CONTENT_MAX) return fail(400, '留言内容不能多于50字')
      if (pics.length > PICS_MAX || pics.some((p) => !/^https?:\/\//.test(p))) return fail(400, '图片不正确')
      const rows = of(member)
      const now = new Date()
      const pad = (n: number) => String(n).padStart(2, '0')
      rows.push({
        seq: rows.reduce((max, m) => Math.max(max, m.seq), 0) + 1,
        type,
        createTime: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
        content,
        pics,
        isRead: 0,
        state: 0,
        replyTime: '',
        replyContent: '',
        replyPics: [],
      })
      return ok(null)
    })
  },
}
