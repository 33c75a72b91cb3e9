// The benchmark entry: `npm run bench [-- app|lists|heap|load … --rounds N --detail]`. Not part of npm test.
// Sections run in order and print their own figures; the run fails when one misses its goals.
import type { BenchOptions } from './options.ts'
import { closeBench } from './phone.ts'

const Sections: Record<string, (options: BenchOptions) => Promise<boolean>> = {
  // cold load beside the bare page, and the page pushes of the main roads, in chromium
  app: async (options) => (await import('./app.ts')).run(options),
  // layout shift and long tasks of the list pages, and the sign-in page's largest paint
  lists: async (options) => (await import('./lists.ts')).run(options),
  // what the detail pages leave behind after they close
  heap: async (options) => (await import('./heap.ts')).run(options),
  // the stand-in under load
  load: async () => (await (await import('./load.ts')).runLoad()).every((r) => r.ok),
}

function parseArgs(argv: string[]): { sections: string[]; options: BenchOptions } {
  const sections: string[] = []
  const options: BenchOptions = { rounds: 5, detail: false }
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--rounds') {
      const n = Number(argv[++i])
      if (!Number.isInteger(n) || n < 1) throw new Error('--rounds takes a whole number of at least 1')
      options.rounds = n
    } else if (argv[i] === '--detail') options.detail = true
    else if (argv[i] in Sections) sections.push(argv[i])
    else throw new Error(`unknown section ${argv[i]}; known: ${Object.keys(Sections).join(', ')}`)
  }
  return { sections: sections.length ? sections : Object.keys(Sections), options }
}

const { sections, options } = parseArgs(process.argv.slice(2))
let met = true
try {
  for (const name of sections) {
    console.log(`\n== ${name}`)
    if (!(await Sections[name](options))) met = false
  }
} finally {
  await closeBench()
}
if (!met) process.exitCode = 1
