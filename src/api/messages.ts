// The store's notices: the paged list, the read mark, and a message's detail.
import { entityQuery, newestFirst } from '@/utils/entity'
import type { PagedResult } from '@/utils/api-types'
import { request, type RequestCall } from '@/utils/request'
import { readMultiple, updateRecord, type CallOptions } from './records'

export const MessagePaths = {
  detail: 'message/getDetail',
} as const

export interface Notice {
  noticeid: string
  name?: string
  typecodename?: string
  content?: string
  createdon?: string
  isread?: boolean
}

export interface MessageDetail {
  title?: string
  createTime?: string
  content?: string
}

/** One page of the notices, newest first. */
export function readNotices(
  page: { num: number; size: number },
  o: CallOptions = {},
): RequestCall<PagedResult<Notice>> {
  return readMultiple<PagedResult<Notice>>(
    {
      query: entityQuery('Notice', {
        conditions: [],
        page: { pageNumber: page.num, pageSize: page.size },
        orders: [newestFirst],
      }),
    },
    o,
  )
}

/** Marks a notice read, quietly: a failure rejects without a modal. */
export function markNoticeRead(noticeId: string): RequestCall<unknown> {
  return updateRecord('Notice', { noticeid: noticeId, isread: true }, { wait: false, close: false, handleError: true })
}

export function readMessageDetail(id: string, type: string): RequestCall<MessageDetail | null> {
  return request<MessageDetail | null>({ path: MessagePaths.detail, data: { id, type } })
}

/** A query value as the page got it: URI-decoded, or as it stands when it is not encoded. */
export function decodedQuery(value: string | undefined): string {
  try {
    return decodeURIComponent(value ?? '')
  } catch {
    return value ?? ''
  }
}
