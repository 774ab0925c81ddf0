// Building blocks of the endpoint contracts: request fields with the limits the
// server checks, and the loose reply shapes the app must accept from any
// operator server (figures as numbers or numeric text, most fields optional).
import { Type, type Static, type TSchema } from 'typebox'

/** A record id the server issues. */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 })
/** An id where 0 means "none" (a new room, no group, all categories). */
export const OptionalId = Type.Integer({ minimum: 0, maximum: 2_147_483_647 })
/** An id in digits, as a reply may have given it. */
export const IdText = Type.String({ minLength: 1, maxLength: 10, pattern: '^[1-9][0-9]*$' })
/** An id a reply may have given as its text: the number, or its digits. */
export const IdOrText = Type.Union([Id, IdText])
/**
 * An amount of money (yuan) or MT: whole hundredths, from 0 to `maximum`. The
 * server keeps fen, so a third decimal would be a rounding nobody agreed to.
 */
export const Amount = (maximum: number, options: { exclusiveMinimum?: number } = {}) =>
  Type.Number({ minimum: 0, maximum, multipleOf: 0.01, ...options })
export const PageNum = Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })
export const PageSize = Type.Integer({ minimum: 1, maximum: 50, default: 10 })
/** A search text; absent is the empty text. */
export const SearchText = Type.String({ maxLength: 50, default: '' })
/** A price-sort flag: 1 for low to high, 0 for high to low. */
export const SortFlag = Type.Integer({ minimum: 0, maximum: 1 })
/** The group lists' price-sort switch: true for low to high, false for high to low. */
export const PriceSort = Type.Boolean()
/** A count of goods in one line: 1 to 100. */
export const Quantity = Type.Integer({ minimum: 1, maximum: 100 })
export const Mobile = Type.String({ minLength: 1, maxLength: 11, pattern: '^1[3-9][0-9]{9}$' })
export const SmsCode = Type.String({ minLength: 1, maxLength: 8 })
export const Password = Type.String({ minLength: 1, maxLength: 64 })
/** A password a member chooses: at registration and when changing it. */
export const NewPassword = Type.String({ minLength: 6, maxLength: 12 })

/** One of a few whole numbers (typed as an integer as well, so a text or a fraction is refused by type). */
export const IntegerChoice = <Values extends number[]>(values: readonly [...Values]) =>
  Type.Enum(values, { type: 'integer' })

/** The fields of a paged list request. */
export const PageFields = { pageNum: PageNum, pageSize: PageSize }
export const PageRequest = Type.Object(PageFields)
export type PageRequest = Static<typeof PageRequest>

/** The body of an endpoint that takes no fields: any JSON object (or nothing). */
export const NoFields = Type.Object({})

/** A reply with no data. */
export const Nothing = Type.Null()

/** A figure the app reads as a number whether it arrives as a number or as numeric text. */
export const Figure = Type.Union([Type.Number(), Type.String()])
/** A figure that may also be null. */
export const MaybeFigure = Type.Union([Type.Number(), Type.String(), Type.Null()])
/** An id as some servers send it: a number or its text. */
export const AnyId = Type.Union([Type.Integer(), Type.String()])

/** `{list: [...]}`, the reply of paged lists. */
export const ListOf = <T extends TSchema>(item: T) => Type.Object({ list: Type.Array(item) })

/** Every API reply: `code` 0 is success, `msg` the text a failure shows, `data` the result. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** One endpoint: the request body (or query) and the reply's `data`. */
export interface Endpoint<Req extends TSchema = TSchema, Res extends TSchema = TSchema> {
  readonly req: Req
  readonly res: Res
}

export const endpoint = <Req extends TSchema, Res extends TSchema>(req: Req, res: Res): Endpoint<Req, Res> => ({ req, res })
