// `npm run sandbox:reset`: deletes the sandbox database; the next start seeds a new one.
import { rmSync, existsSync } from 'node:fs'
import { sandboxSettings } from './settings.ts'

const { dbPath } = sandboxSettings()
const files = [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]
const present = files.filter((f) => existsSync(f))
for (const file of present) rmSync(file)
console.log(present.length > 0 ? `Deleted ${present.join(', ')}` : `No database at ${dbPath}`)
