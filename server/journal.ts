// The writes of one request, kept so that a request that fails undoes them all: a refusal after the
// first write must not leave that write behind. The open journal follows the request through its
// awaits (one per request, never shared), and holds nothing until something is written.
import { AsyncLocalStorage } from 'node:async_hooks'

export class Journal {
  private undos: (() => void)[] = []

  /** An undo for a write just made; run last-first when the journal is rolled back. */
  record(undo: () => void): void {
    this.undos.push(undo)
  }

  get empty(): boolean {
    return this.undos.length === 0
  }

  rollback(): void {
    const undos = this.undos
    this.undos = []
    for (let i = undos.length - 1; i >= 0; i--) undos[i]()
  }
}

const current = new AsyncLocalStorage<Journal>()

/** Runs `work` with its own journal; `failed` says from its result whether to undo what it wrote. */
export async function wholeOrNothing<T>(work: () => T | Promise<T>, failed: (result: T) => boolean): Promise<T> {
  const journal = new Journal()
  let result: T
  try {
    result = await current.run(journal, work)
  } catch (e) {
    journal.rollback()
    throw e
  }
  if (!journal.empty && failed(result)) journal.rollback()
  return result
}

/** The journal of the request being served, if any. */
export function openJournal(): Journal | undefined {
  return current.getStore()
}
