// Messages: the notices themselves are served by the record service (data/*, entity Notice, with
// paging and mark-read); this is the one message read of the message detail page.
import { defineRoutes } from '../api.ts'
import { isGuid } from '../db.ts'
import { fail, okJson } from '../envelope.ts'
import { text } from '../input.ts'

export default defineRoutes(({ api }) => {
  api.post('message/getDetail', ({ body, db: view }) => {
    const id = text(body, 'id')
    if (!isGuid(id)) return fail('消息标识无效')
    const notice = view.table('Notice').get(id)
    if (!notice) return fail('消息不存在')
    return okJson({ title: notice.name ?? '', createTime: notice.createdon ?? '', content: notice.content ?? '' })
  })
})
