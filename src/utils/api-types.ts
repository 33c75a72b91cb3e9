// Shapes shared with the back office: the reply envelope, the record service and paged lists.

export interface ApiResponse<T = unknown> {
  isSuccess: boolean
  content: T | string
  extra?: Record<string, unknown> | null
  statusCode?: number | string
  errors?: unknown
}

/** 0: the field equals the one value; 8: the field equals one of the values. */
export type ConditionOperator = 0 | 8

export interface EntityCondition {
  attributename: string
  operator: ConditionOperator
  values: unknown[]
}

export interface EntityOrder {
  AttributeName: string
  OrderType: 'descending' | 'ascending'
}

export interface EntityQuery {
  entityName: string
  columnSet: { allColumns: boolean; columns?: string[] }
  criteria?: { filterOperator?: 0; conditions: EntityCondition[] }
  pageInfo?: { pageNumber: number; pageSize: number }
  orders?: EntityOrder[]
  isAll?: boolean
}

export interface EntityWrite {
  entityId: string
  entityName: string
  /** JSON text of the record's key and the fields to write */
  data: string
}

export interface EntityDelete {
  entityId: string
  entityName: string
  recordId: string[]
}

export interface PagedResult<T> {
  items: T[]
  totalitems: number
  totalpages: number
}

export interface UploadResult {
  host: string
  url: string
}
