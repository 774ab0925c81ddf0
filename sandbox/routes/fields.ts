// Request fields of the shop's endpoints (catalogue, cart, addresses, orders).
// Fastify coerces numeric texts ("3") to numbers before these are checked.

export const idField = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const
export const pageNumField = { type: 'integer', minimum: 1, maximum: 100_000, default: 1 } as const
export const pageSizeField = { type: 'integer', minimum: 1, maximum: 50, default: 10 } as const
export const searchTextField = { type: 'string', maxLength: 50, default: '' } as const
/** A price-sort flag: 1 for low to high, 0 for high to low; true and false arrive as 1 and 0. */
export const sortField = { type: 'integer', minimum: 0, maximum: 1 } as const
export const quantityField = { type: 'integer', minimum: 1, maximum: 100 } as const

export interface PageBody {
  pageNum: number
  pageSize: number
}

export const pageProperties = { pageNum: pageNumField, pageSize: pageSizeField } as const

/** A JSON-object body; fields not named are ignored. */
export const body = (required: string[], properties: Record<string, object>) => ({
  body: { type: 'object', required, properties },
})

/** The body of an endpoint that takes no fields: any JSON object (or nothing). */
export const noFields = body([], {})
