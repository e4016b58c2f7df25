/** Paging keys of the second back end, ready to copy into a request. */
export interface QzPageListParams {
  size: number
  current: number
  nextPage: boolean
}

export type { PageLoader, PageRequest } from '@/components/page-list/types'
