export type PullDownValue = string | number

/** One choice; the label "全部" stands for no filter (the field is spelt so by every caller). */
export interface PullDownItem {
  lable: string
  value: PullDownValue
}
