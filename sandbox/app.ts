// The sandbox of the operator's services as one Fastify app: the API, the
// configuration, picture and video stores, the built client, and (in test mode)
// the routes that let tests read SMS codes and inject faults.
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import { constants as zlib } from 'node:zlib'
import { openDatabase } from './db/database.ts'
import { ShiftableClock, systemClock, type Clock } from './clock.ts'
import { FaultRegistry } from './faults.ts'
import { HostileTexts } from './hostile.ts'
import { apiServer } from './api.ts'
import { configStore } from './stores/config.ts'
import { pictureStore } from './stores/pictures.ts'
import { videoStore } from './stores/videos.ts'
import { cashierStore } from './stores/cashier.ts'
import { clientStore } from './stores/client.ts'
import { wechatService } from './stores/wechat.ts'
import { objectStorage } from './stores/objectStorage.ts'
import { defaultStorage, type StorageSettings } from './settings.ts'
import { testRoutes } from './routes/testing.ts'
import { discardBody, hasUnreadBody } from './unreadBody.ts'

export interface BuildOptions {
  /** SQLite file; ':memory:' (the default) for a fresh database. */
  dbPath?: string
  /** Adds the /__sandbox/ routes (SMS inbox, faults, clock, sessions). */
  testMode?: boolean
  /** Folder of the built client; default 'dist'. */
  distDir?: string
  /** Logs to standard output, or (for tests) as JSON lines to the stream given. */
  logger?: boolean | { stream: { write(line: string): void } }
  /** Receives every SMS code sent; by default the code goes to the app's log. */
  smsLog?: (phone: string, code: string) => void
  /** Time source for expiries; the system clock by default. */
  clock?: Clock
  /**
   * Checks every successful API reply against its key's contract and answers an
   * envelope error for one that drifted from it; on in test mode by default.
   */
  checkReplies?: boolean
  /** The object-storage bucket and the credential pair that signs its upload forms. */
  storage?: StorageSettings
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = new ShiftableClock(opts.clock ?? systemClock)
  const db = await openDatabase(opts.dbPath ?? ':memory:', clock)
  const app = Fastify({
    logger: opts.logger ?? false,
    // The catalogue's four paths with a leading slash may arrive doubled ("/app/api/v2//pf/enter").
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 12 * 1024 * 1024,
    ajv: {
      customOptions: {
        // A request is taken as sent: a text is never read as a number nor
        // true as 1 (a GET query's numeric texts are read by routes/endpoints.ts
        // before the check), a field the schema does not name is dropped before
        // the handler sees the body, and defaults are filled in.
        coerceTypes: false,
        removeAdditional: 'all',
        useDefaults: true,
        // Amounts in yuan are checked as whole fen (multipleOf 0.01) within
        // this tolerance of floating point division.
        multipleOfPrecision: 6,
      },
    },
  })
  app.addHook('onClose', async () => {
    db.close()
  })
  // Every reply, of every store: content types are meant as sent, never guessed.
  app.addHook('onRequest', async (_request, reply) => {
    void reply.header('x-content-type-options', 'nosniff')
  })
  // A reply never goes out ahead of the request's body (see unreadBody.ts).
  app.addHook('onSend', async (request, _reply, payload) => {
    if (hasUnreadBody(request.raw)) await discardBody(request.raw)
    return payload
  })

  const faults = new FaultRegistry(opts.testMode ?? false)
  const hostile = new HostileTexts()
  const storage = opts.storage ?? defaultStorage
  const smsLog = opts.smsLog ?? ((phone: string, code: string) => app.log.info({ phone }, `SMS code ${code} sent`))

  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  await app.register(apiServer, {
    prefix: '/app/api/v2',
    db,
    clock,
    faults,
    storage,
    hostile,
    deliverSms: smsLog,
    checkReplies: opts.checkReplies ?? opts.testMode ?? false,
  })
  await app.register(configStore, { prefix: '/config', faults, hostile })
  await app.register(pictureStore, { prefix: '/img', db })
  await app.register(videoStore, { prefix: '/video' })
  await app.register(cashierStore, { prefix: '/cashier', db, clock })
  await app.register(wechatService, { prefix: '/wechat', db, clock })
  await app.register(objectStorage, { prefix: '/oss', db, clock, storage })
  if (opts.testMode) await app.register(testRoutes, { prefix: '/__sandbox', db, clock, faults, hostile })
  await app.register(clientStore, { distDir: opts.distDir ?? 'dist' })
  return app
}
