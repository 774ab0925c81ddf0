// The configuration store below /config/: the remote documents the app reads with
// `fileGet`. Every entry is answered afresh (no caching); names not held answer 404.
//
// Entries are keyed by their name below /config/. The web pages of
// "zavelo/zvShopDownLoad/" (service.html, privacy.html, invite.html, guide.html)
// and the Android package "zavelo/zvShopDownLoad/zavelo.apk" are added to this
// table by their own modules beside this one, with their own content types.
import type { FastifyPluginAsync } from 'fastify'
import { api, type ApiKey } from '../../src/utils/api/catalogue.ts'
import { playFault, type FaultRegistry } from '../faults.ts'
import { indexApp } from './documents/indexApp.ts'
import { groupRule } from './documents/groupRule.ts'
import { allinone } from './documents/allinone.ts'
import { wee } from './documents/wee.ts'
import { downloadPageEntries } from './pages/index.ts'
import type { StoreEntry } from './entry.ts'
import type { HostileTexts } from '../hostile.ts'

const json = (value: unknown): StoreEntry => ({
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
})

export const configEntries: ReadonlyMap<string, StoreEntry> = new Map([
  ['zavelo/indexApp.json', json(indexApp)],
  ['zavelo/groupRule.json', json(groupRule)],
  ['zavelo/allinone.json', json(allinone)],
  ['zavelo/wee.json', json(wee)],
  ...downloadPageEntries,
])

/** Catalogue keys by document name, so faults set on a key reach its document. */
const keysByName = new Map<string, ApiKey[]>()
for (const key of Object.keys(api) as ApiKey[]) {
  keysByName.set(api[key], [...(keysByName.get(api[key]) ?? []), key])
}

export interface ConfigStoreOptions {
  faults: FaultRegistry
  /** While on, the JSON documents go out with hostile texts (test mode). */
  hostile?: HostileTexts
}

export const configStore: FastifyPluginAsync<ConfigStoreOptions> = async (app, { faults, hostile }) => {
  app.get('/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*']
    const keys = keysByName.get(name)
    if (keys && (await playFault(faults, keys, request, reply))) return reply
    void reply.header('cache-control', 'no-store')
    const entry = configEntries.get(name)
    if (!entry) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `文档 ${name} 不存在` })
    if (entry.headers) void reply.headers(entry.headers)
    if (hostile?.on && entry.contentType.startsWith('application/json') && typeof entry.body === 'string') {
      return reply.type(entry.contentType).send(JSON.stringify(hostile.rewrite(JSON.parse(entry.body))))
    }
    return reply.type(entry.contentType).send(typeof entry.body === 'function' ? entry.body() : entry.body)
  })
}
