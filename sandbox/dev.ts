// `npm run dev`: the sandbox on SANDBOX_PORT (default 8081), then Vite's dev
// server with hot reload, which proxies the services to the sandbox.
import { createServer } from 'vite'
import { closeOnSignals, startSandbox } from './main.ts'

const port = Number(process.env.SANDBOX_PORT ?? 8081)
process.env.SANDBOX_PORT = String(port)

const sandbox = await startSandbox(port)
const vite = await createServer({ root: process.cwd() })
await vite.listen()
vite.printUrls()

closeOnSignals(async () => {
  await vite.close()
  await sandbox.close()
})
