// MallManagement controller: store administration services.
import { defineRoutes } from '../api.ts'
import { findEntityById, entities, type EntityDef } from '../entities.ts'
import { fail, okJson } from '../envelope.ts'
import { member } from '../input.ts'
import { userRights } from '../rights.ts'

export default defineRoutes(({ api, db }) => {
  // The signed-in user's rights for the asked entities; entities without any right are left out.
  api.post('MallManagement/GetAdminPermissions', ({ body, session }) => {
    const ids = member(body, 'entityIds')
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return fail('参数无效')
    const rights = userRights(db, session)
    const list: { entityid: string; accessrightvalue: number[] }[] = []
    for (const asked of ids) {
      const entity = findEntityById(asked)
      // The answer carries the id from the entity table, not the text asked with, so the duplicate
      // test below compares one spelling. The rights map is looked up in lower case, whatever
      // spelling the table uses.
      const id = entity ? (entities[entity] as EntityDef).id : undefined
      const codes = id ? rights.get(id.toLowerCase()) : undefined
      if (id && codes?.size && !list.some((r) => r.entityid === id)) {
        // Spreading copies the codes before the sort, and the comparator keeps them in number
        // order; the default sort compares as text and would put 10 before 2.
        list.push({ entityid: id, accessrightvalue: [...codes].sort((a, b) => a - b) })
      }
    }
    return okJson(list)
  })
})
