import type { Area, AreaContext, Input } from '../core/context.ts'
import { text } from '../core/input.ts'
import type { Member } from '../core/members.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import { adTable } from './common.ts'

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

/** Titles by type: 1 通知, 2 活动, 3 系统维护, and 4, which the app shows without a badge. */
const TITLES = ['会员积分到账提醒', '门店活动邀请', '系统维护通知', '您的优惠券即将过期']
const COUNT = 45

// No page of the app opens the operations announcement: a home banner the server hands out leads there.
const ANNOUNCEMENT_BANNER = { title: '运营公告 服务升级通知', openUrl: '/pages/me/operationsAnnouncement', cover: 'ad/banner-home-announcement.png' }
/** After the default banners and those of the messages area. */
const ANNOUNCEMENT_BANNER_SORT = 9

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
    // Added once the default home banners are in: a slot an area fills before that would lose the defaults.
    ctx.app.addHook('onReady', async () => {
      adTable(ctx).push({
        ...ANNOUNCEMENT_BANNER,
        id: ctx.ids.next(),
        type: 3,
        location: 1,
        openTime: 0,
        isAppHide: 0,
        isHide: 1,
        sort: ANNOUNCEMENT_BANNER_SORT,
      })
    })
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
