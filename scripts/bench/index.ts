// The benchmark entry: npm run bench. Not part of npm test.
import { runLoad } from './load.ts'

const rows = await runLoad()
if (rows.some((r) => !r.ok)) process.exitCode = 1
