// File upload (OSS/upload) and the file server under /files.
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../api.ts'
import { isGuid, type Db, type Row } from '../db.ts'
import { caller, recordReach, type Caller } from '../reach.ts'
import { AccessRight, hasRight } from '../rights.ts'
import { EntityList, entityId as entityIdOf } from '../../src/utils/config.ts'
import { entities, findEntityById, servedEntity, type EntityDef, type EntityName } from '../entities.ts'
import { fail, ok } from '../envelope.ts'
import { isUnknownType, tooLargeMessage, UploadRefused } from '../files.ts'

export const FilePrefix = '/files'

// Stored files are served as data only: no scripts, no sniffing, unknown kinds as downloads.
const FilePolicy = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox"

/**
 * Node hands over header names in lower case, hence the lowered lookup. A header that is absent,
 * empty or held as a list comes back as null.
 */
function header(request: FastifyRequest, name: string): string | null {
  const v = request.headers[name.toLowerCase()]
  return typeof v === 'string' && v !== '' ? v : null
}

/**
 * Matches the two limit errors of the multipart plugin by their code, so the upload can answer
 * them with a plain message; other errors are thrown on.
 */
const tooLarge = (e: unknown): boolean =>
  typeof e === 'object' &&
  e !== null &&
  'code' in e &&
  (e.code === 'FST_REQ_FILE_TOO_LARGE' || e.code === 'FST_FILES_LIMIT')

/** Whether a caller may change a record: the Update right its writes need, on a row it reaches. */
function mayChange(db: Db, c: Caller, entity: EntityName, row: Row): boolean {
  const def = entities[entity] as EntityDef
  // An entity may name another entity's right for its writes; otherwise the right listed under its
  // own name counts. When neither is found the change is refused.
  const right = def.writeRight ?? EntityList.find((e) => e.name === entity)?.name
  if (!right || !hasRight(db, c.session, entityIdOf(right), AccessRight.Update)) return false
  return recordReach(db, c, entity)?.sees(row) ?? false
}

export default defineRoutes(({ api, db, files, publicOrigin }) => {
  api.post('OSS/upload', async ({ request, db: view, session }) => {
    if (!request.isMultipart()) return fail('请选择要上传的文件')
    const part = await request.file()
    if (!part || part.fieldname !== 'file') {
      // The unwanted part still has to be drained, since an unread multipart stream can keep the
      // request from finishing.
      part?.file.resume()
      return fail('请选择要上传的文件')
    }
    let body: Buffer
    try {
      // Reads the whole part into memory and throws once the plugin's size limit is passed.
      body = await part.toBuffer()
    } catch (e) {
      if (tooLarge(e)) return fail(tooLargeMessage)
      throw e
    }
    if (body.length === 0) return fail('文件为空')

    // a file tied to a record the caller may change: both headers or neither; a record out of
    // reach is answered as a missing one
    const entityId = header(request, 'entityId')
    const objectId = header(request, 'objectId')
    let attachTo: { entityId: string; objectId: string } | null = null
    if (entityId && objectId) {
      const entity = servedEntity(findEntityById(entityId))
      const target = entity && isGuid(objectId) ? view.table(entity).get(objectId) : null
      // Runs before the file is saved, so a refused record leaves no stored file behind. Bad id,
      // missing row and lacking right share one answer.
      if (!entity || !target || !mayChange(db, caller(session, view), entity, target)) return fail('关联记录不存在')
      // The id in the entity's definition is preferred to the one sent, so attachments are filed
      // under one spelling.
      attachTo = { entityId: (entities[entity] as EntityDef).id ?? entityId, objectId }
    }

    const host = publicOrigin() + FilePrefix
    let url: string
    try {
      url = files.save(body, part.filename, session.businessUnitId)
    } catch (e) {
      if (e instanceof UploadRefused) return fail(e.message)
      throw e
    }
    if (attachTo) {
      // Reached after the save has succeeded, because the row needs the stored address. It holds
      // host and path joined, while the reply gives them apart.
      view.table('Attachment').insert({
        entityid: attachTo.entityId,
        objectid: attachTo.objectId,
        cdnpath: host + url,
        name: part.filename.slice(0, 200),
      })
    }
    return ok({ host, url })
  })

  api.openGet('files/*', ({ params, reply }) => {
    // The wildcard comes without its leading slash, which is put back for the lookup.
    const path = '/' + (params['*'] ?? '')
    const file = files.get(path)
    if (!file) return reply.code(404).send(fail('文件不存在', 404))
    reply
      .header('content-type', file.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', FilePolicy)
      .header('cache-control', 'public, max-age=3600')
    // Makes the browser download an unknown kind instead of showing it.
    if (isUnknownType(file.contentType)) reply.header('content-disposition', 'attachment')
    return reply.send(file.body)
  })
})
