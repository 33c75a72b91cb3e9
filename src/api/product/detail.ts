// The detail editor's side of the catalogue: what the editor hands it, and the size limit of its pictures.
import type { PagedResult } from '@/utils/api-types'
import { readMultiple } from '../records'

/** What the product editor hands the detail editor in the page parameter. */
export interface ContentParam {
  content: string
  id: string
  platform: boolean
}

export function isContentParam(v: unknown): v is ContentParam {
  return !!v && typeof v === 'object' && 'content' in v
}

interface PictureControl {
  picsize?: number | string | null
  pictype?: number | string | null
}

const DetailPictureType = 2

/** The size limit of detail pictures: the first record of their type; 0 is no limit. */
export function pictureLimit(items: PictureControl[]): number {
  const record = items.find((r) => Number(r.pictype) === DetailPictureType)
  const size = Number(record?.picsize ?? 0)
  return Number.isFinite(size) && size > 0 ? size : 0
}

/** The size limit of detail pictures in megabytes (0: none), quietly: a failure rejects without a modal. */
export async function readPictureLimit(): Promise<number> {
  const res = await readMultiple<PagedResult<PictureControl> | { items?: PictureControl[] }>(
    {
      query: {
        isAll: true,
        columnSet: { allColumns: false, columns: ['PicSize', 'PicType'] },
        entityName: 'PictureControl',
      },
    },
    { wait: false, handleError: true },
  )
  return pictureLimit(Array.isArray(res?.items) ? res.items : [])
}
