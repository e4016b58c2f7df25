/** A member's message to customer service, with the reply. */
export interface MemberMessage {
  /** The message's number for this member. */
  seq: number
  /** 1 "抽赏", 2 "抓娃娃", 3 "在线商城", 4 "其他". */
  type: number
  createTime: string
  content: string
  pics: string[]
  /** 0: not read yet ("NEW"). */
  isRead: number
  /** 1 or 2: answered, the reply time is shown. */
  state: number
  replyTime: string
  /** May be empty. */
  replyContent: string
  replyPics: string[]
}

/** A new message: `type` is "1" to "4". */
export type NewMemberMessage = {
  type: string
  content: string
  pics: string[]
}
