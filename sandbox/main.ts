// `npm run sandbox` / `npm start`: the sandbox on PORT (default 8080), serving the
// built client and every service, with its database in .sandbox/sandbox.db.
//
// Environment: PORT, HOST, SANDBOX_DB (database file), SANDBOX_DIST (built client),
// SANDBOX_TEST_MODE=1 (adds the /__sandbox/ routes), SANDBOX_LOG=1 (request log),
// SANDBOX_COS_BUCKET, SANDBOX_COS_REGION, SANDBOX_COS_SECRET_ID, SANDBOX_COS_SECRET_KEY (the object storage).
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { demoMember } from './db/seed.ts'
import { sandboxSettings } from './settings.ts'

export async function startSandbox(port: number): Promise<FastifyInstance> {
  const settings = sandboxSettings()
  mkdirSync(dirname(settings.dbPath), { recursive: true })
  const app = await buildApp({
    dbPath: settings.dbPath,
    distDir: settings.distDir,
    testMode: settings.testMode,
    logger: settings.logger,
    storage: settings.storage,
    smsLog: (phone, code) => console.log(`[短信] 发往 ${phone} 的验证码：${code}（5分钟内有效）`),
  })
  await app.listen({ port, host: settings.host })
  const { port: actual } = app.server.address() as AddressInfo
  console.log(`Zavelo购 sandbox listening on http://localhost:${actual}`)
  console.log(`  演示会员 demo member: 手机号 ${demoMember.mobile}  密码 ${demoMember.password}  邀请码 ${demoMember.inviteNo}`)
  if (settings.testMode) console.log('  test mode: /__sandbox/ routes are on')
  return app
}

/** Closes the app on SIGINT/SIGTERM, then exits. */
export function closeOnSignals(close: () => Promise<void>): void {
  let closing = false
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return
      closing = true
      close().then(
        () => process.exit(0),
        (err: unknown) => {
          console.error(err)
          process.exit(1)
        },
      )
    })
  }
}

const isEntry = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href

if (isEntry) {
  const app = await startSandbox(Number(process.env.PORT ?? 8080))
  closeOnSignals(() => app.close())
}
