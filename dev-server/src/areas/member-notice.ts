import type { Area, AreaContext, Input } from '../core/context.ts'
import { text } from '../core/input.ts'
import type { Member } from '../core/members.ts'
import { fail, mainPage, ok } from '../core/reply.ts'

// The notices addressed to a member: 45 of them (enough for three pages), types 1 to 4, the newest pinned.
// Each member has their own set, made on the first ask.

interface MemberNotice {
  id: string
  type: number
  title: string
  content: string
  isTop: 0 | 1
  updateTime: string
}

const TITLES = ['会员积分到账提醒', '您的优惠券即将过期', '门店活动邀请', '系统维护通知']
const COUNT = 45

function noticesFor(ctx: AreaContext): MemberNotice[] {
  return Array.from({ length: COUNT }, (_v, i) => {
    const type = (i % 4) + 1
    const day = String(28 - (i % 28)).padStart(2, '0')
    return {
      id: ctx.ids.next(),
      type,
      title: `${TITLES[type - 1]}（${i + 1}）`,
      content:
        i === 1
          ? `<div><p>暑期活动开始啦，到店即可参加。</p><section><p><img src="${ctx.cdnUrl('notice/summer-poster.png')}" style="width: 1200px;" alt="活动海报"></p></section></div>`
          : `<p>${TITLES[type - 1]}：详情请查看“我的”页面或咨询门店客服。</p>`,
      isTop: i === 0 ? 1 : 0,
      updateTime: `2026-${i < 28 ? '06' : '05'}-${day} 10:${String(i % 60).padStart(2, '0')}:00`,
    }
  })
}

export const memberNoticeArea: Area = {
  name: 'member-notice',
  register(ctx: AreaContext) {
    const byMember = new Map<string, MemberNotice[]>()
    const of = (member: Member) => {
      let rows = byMember.get(member.id)
      if (!rows) byMember.set(member.id, (rows = noticesFor(ctx)))
      return rows
    }
    ctx.main.post('/api-web/VanuMemberNotice/getList', (input: Input, { member }: { member: Member }) =>
      ok(mainPage(of(member).map(({ content: _c, ...row }) => row), input)),
    )
    ctx.main.get('/api-web/VanuMemberNotice/info', (input: Input, { member }: { member: Member }) => {
      const notice = of(member).find((n) => n.id === text(input.id))
      return notice ? ok(notice) : fail(500, '通知不存在')
    })
  },
}
