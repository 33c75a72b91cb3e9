// Page moves without pages, for mocks of '@/kit/navigator':
//   vi.mock('@/kit/navigator', async (orig) => ({
//     ...(await orig()),
//     navigateForResult: (await import('../support/navigator')).fakeNavigateForResult,
//   }))
import { vi } from 'vitest'
import { off, on, type EventHandler, type EventName, type EventResult } from '@/kit/events'
import type { PageUrl } from '@/kit/navigator'

/** the addresses opened for a result, in order */
export const openedForResult: string[] = []
const closers = new Set<() => void>()

/**
 * As the navigator's `navigateForResult`: the first `event` raised after the call answers it; a picker
 * closed by `closePickers` answers undefined.
 */
export function fakeNavigateForResult<K extends EventName>(
  url: PageUrl,
  event: K,
): Promise<EventResult<K> | undefined> {
  openedForResult.push(url)
  return new Promise((resolve) => {
    const finish = (value: EventResult<K> | undefined): void => {
      off(event, handler)
      closers.delete(close)
      resolve(value)
    }
    const handler = ((...args: unknown[]) => finish(args[0] as EventResult<K>)) as EventHandler<K>
    const close = () => finish(undefined)
    on(event, handler)
    closers.add(close)
  })
}

/** Every picker still open goes back without an answer. */
export function closePickers(): void {
  for (const close of [...closers]) close()
}

export function resetPickers(): void {
  closePickers()
  openedForResult.length = 0
}

/** Spread into a mock of '@/kit/navigator': pickers answer by their events, with no pages. */
export const fakeResults = { navigateForResult: fakeNavigateForResult }

/** the page moves of a mocked navigator: back steps and pages left with a message */
export const nav = { back: vi.fn(), leave: vi.fn() }

/**
 * Spread into a mock of '@/kit/navigator' to record going back and leaving:
 *   vi.mock('@/kit/navigator', async (orig) => ({ ...(await orig()), ...(await import('../support/navigator')).fakeMoves }))
 */
export const fakeMoves = {
  navigateBack: (d: number) => nav.back(d),
  navigateBackOrHome: (d = 1) => nav.back(d),
  leavePage: (m: string) => nav.leave(m),
}
