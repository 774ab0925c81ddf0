// The API server below /app/api/v2/: envelope replies, token check, fault
// injection, body parsing and validation messages, then the area route files
// (each key checked and serialised through its contract, see routes/endpoints.ts).
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db/connection.ts'
import type { Clock } from './clock.ts'
import { ApiError, Code, fail } from './envelope.ts'
import { dropReplyIfSet, playFault, type FaultRegistry } from './faults.ts'
import { sessionMember } from './db/sessions.ts'
import { IDEMPOTENCY_HEADER } from '../src/utils/api/catalogue.ts'
import { Endpoints, type EndpointOptions } from './routes/endpoints.ts'
import { validationMessage } from './routes/schemas.ts'
import { accountRoutes } from './routes/account.ts'
import { wechatRoutes } from './routes/wechat.ts'
import { catalogueRoutes } from './routes/catalogue.ts'
import { cartRoutes } from './routes/cart.ts'
import { addressRoutes } from './routes/address.ts'
import { orderRoutes } from './routes/order.ts'
import { redpacketRoutes } from './routes/redpacket.ts'
import { myOrderRoutes } from './routes/myOrders.ts'
import { userCentreRoutes } from './routes/userCentre.ts'
import { popularGroupRoutes } from './routes/popularGroups.ts'
import { groupChannelRoutes } from './routes/groupChannels.ts'
import { blindBoxRoutes } from './routes/blindBoxes.ts'
import { queueClockRoutes } from './routes/queueClock.ts'
import { myGroupRoutes } from './routes/myGroups.ts'
import { channelListRoutes } from './routes/channelLists.ts'
import { mtCentreRoutes } from './routes/mtCentre.ts'
import { videoFeedRoutes } from './routes/videoFeed.ts'
import { withdrawalRoutes } from './routes/withdrawals.ts'
import { transferRoutes } from './routes/transfers.ts'
import { walletRoutes } from './routes/wallet.ts'
import { storageRoutes } from './routes/storage.ts'
import type { StorageSettings } from './settings.ts'
import type { HostileTexts } from './hostile.ts'
import { marketRoutes } from './routes/market.ts'
import { marketOrderRoutes } from './routes/marketOrders.ts'
import { marketMoreRoutes } from './routes/marketMore.ts'
import { goldBeanRoutes } from './routes/goldBeans.ts'
import { SignInLimits } from './signInLimits.ts'

/**
 * buildApp supplies this object, and it is passed on whole to the area route files, so a field
 * added here is handed to all of them.
 */
export interface ApiOptions extends EndpointOptions {
  db: Db
  clock: Clock
  faults: FaultRegistry
  storage: StorageSettings
  /** Hostile texts in every reply while on (test mode). */
  hostile?: HostileTexts
  deliverSms(mobile: string, code: string): void
}

/**
 * A missing header, a blank one and an empty list all become '', so callers have one value to deal
 * with; of a list the first entry counts.
 */
const headerText = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? (value[0] ?? '') : (value ?? '')).trim()

/**
 * Turns a failure into an envelope under HTTP 200. The order decides the text: an ApiError keeps
 * its own code and message, then come schema violations, known body errors and other 4xx errors.
 * Whatever is left is logged and answered with a fixed text, so its internal message does not
 * reach the member.
 */
function errorReply(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  void reply.code(200)
  if (error instanceof ApiError) return fail(error.code, error.message)
  if (error.validation) return fail(Code.invalid, validationMessage(error))
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return fail(Code.invalid, '请求内容不是有效的 JSON')
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fail(Code.unsupported, '不支持的请求格式，请以 JSON 提交')
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return fail(Code.tooLarge, '请求内容过大')
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return fail(Code.invalid, '请求有误')
  }
  request.log.error({ err: error }, 'API handler failed')
  return fail(Code.server, '服务器开小差了，请稍后再试')
}

export const apiServer: FastifyPluginAsync<ApiOptions> = async (app, opts) => {
  const { db, clock, faults } = opts

  // Defaults for requests the onRequest hook passes over; for endpoints with keys the hook sets
  // both before a handler runs.
  app.decorateRequest('memberId', null)
  app.decorateRequest('token', '')

  // An empty JSON body counts as {}: several endpoints are called with no fields.
  const strictJson = app.getDefaultJsonParser('error', 'error')
  // With the text/plain parser gone, such a body is refused as an unsupported media type, which
  // errorReply answers with Code.unsupported.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString()
    if (text.trim() === '') {
      done(null, {})
      return
    }
    // With 'error' for both settings, Fastify's parser refuses a body with a __proto__ key, or a
    // constructor key holding a prototype, instead of dropping the key.
    strictJson(request, text, done)
  })
  // Picture uploads arrive as multipart forms; the upload endpoints read the raw form.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) => done(null, body))

  // Runs before the body is read. A request is first counted, then exposed to a set fault, and
  // after that checked for a login; so faulted requests are counted, and faults also play without
  // a token.
  app.addHook('onRequest', async (request, reply) => {
    const { keys, public: isPublic } = request.routeOptions.config
    // The catch-all route below has no keys, so an unknown address gets its notFound answer
    // without a login.
    if (!keys) return
    faults.noteReceived(keys, headerText(request.headers[IDEMPOTENCY_HEADER.toLowerCase()]))
    if (await playFault(faults, keys, request, reply)) return reply
    request.token = headerText(request.headers.token)
    request.memberId = sessionMember(db, clock, request.token)
    // Public endpoints pass with memberId null, or with the member's id when a live token came
    // along.
    if (!isPublic && request.memberId === null) {
      return reply.code(200).send(fail(Code.loginExpired, '登录已过期，请重新登录'))
    }
  })

  app.addHook('preValidation', async (request) => {
    // A request sent without a body leaves undefined, and the JSON text null gives null;
    // validation and handlers get an object in both cases.
    if (request.body === undefined || request.body === null) request.body = {}
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const { keys } = request.routeOptions.config
    if (keys) dropReplyIfSet(faults, keys, request)
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    return payload
  })

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const envelope = errorReply(error, request, reply)
    // A refusal's message is shown to the member too.
    return opts.hostile?.on ? { ...envelope, msg: opts.hostile.rewrite(envelope.msg, 'msg') as string } : envelope
  })

  const endpoints = new Endpoints(app, { db, clock }, { checkReplies: opts.checkReplies, hostile: opts.hostile })
  // One instance for the app's lifetime, given the shiftable clock that the rest of the app runs
  // on.
  accountRoutes(endpoints, { ...opts, limits: new SignInLimits(clock) })
  wechatRoutes(endpoints, opts)
  catalogueRoutes(endpoints, opts)
  cartRoutes(endpoints, opts)
  addressRoutes(endpoints, opts)
  orderRoutes(endpoints, opts)
  redpacketRoutes(endpoints, opts)
  myOrderRoutes(endpoints, opts)
  userCentreRoutes(endpoints, opts)
  popularGroupRoutes(endpoints, opts)
  groupChannelRoutes(endpoints, opts)
  blindBoxRoutes(endpoints, opts)
  queueClockRoutes(endpoints, opts)
  myGroupRoutes(endpoints, opts)
  channelListRoutes(endpoints, opts)
  mtCentreRoutes(endpoints, opts)
  videoFeedRoutes(endpoints, opts)
  withdrawalRoutes(endpoints, opts)
  transferRoutes(endpoints, opts)
  walletRoutes(endpoints, opts)
  storageRoutes(endpoints, opts)
  marketRoutes(endpoints, opts)
  marketOrderRoutes(endpoints, opts)
  marketMoreRoutes(endpoints, opts)
  goldBeanRoutes(endpoints, opts)
  // Comes after all area files, since it deals with the catalogue keys they left unopened; the
  // tests expect those to answer 501 and name the key.
  endpoints.closeTheRest()

  // The router prefers named routes over a wildcard, so this sees just what no endpoint matched, a
  // wrong method included.
  app.all('/*', async (_request, reply) => {
    void reply.code(200)
    return fail(Code.notFound, '接口不存在或请求方式不正确')
  })
}
