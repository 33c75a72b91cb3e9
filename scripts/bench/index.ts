// `npm run bench [-- section… --rounds N]`: runs each section in turn and prints its figures.
// A section is a module beside this file exporting `run(options)`; one not yet written is skipped.
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

export interface BenchOptions {
  /** alternating rounds per measured case; medians are printed */
  rounds: number
}

interface Section {
  run(options: BenchOptions): Promise<void>
}

/** app: cold load and page pushes in chromium; load: the stand-in under load */
const Sections = ['app', 'load'] as const

function parseArgs(argv: string[]): { sections: string[]; options: BenchOptions } {
  const sections: string[] = []
  const options: BenchOptions = { rounds: 5 }
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--rounds') {
      const n = Number(argv[++i])
      if (!Number.isInteger(n) || n < 1) throw new Error('--rounds takes a whole number of at least 1')
      options.rounds = n
    } else sections.push(argv[i])
  }
  for (const s of sections) {
    if (!(Sections as readonly string[]).includes(s))
      throw new Error(`unknown section ${s}; known: ${Sections.join(', ')}`)
  }
  return { sections: sections.length ? sections : [...Sections], options }
}

async function main(): Promise<void> {
  const { sections, options } = parseArgs(process.argv.slice(2))
  for (const name of sections) {
    const file = new URL(`./${name}.ts`, import.meta.url)
    if (!existsSync(file)) {
      console.log(`\n== ${name}: not written yet, skipped`)
      continue
    }
    console.log(`\n== ${name}`)
    const section = (await import(pathToFileURL(file.pathname).href)) as Section
    await section.run(options)
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
