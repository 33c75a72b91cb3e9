// App-wide events. Pages lower in the stack keep their handlers when a page above stops listening,
// so `off` removes exactly the handler it is given.
//
// The app names its events and their arguments by adding to `AppEvents` from its own modules:
//   declare module '@/kit/events' { interface AppEvents { selectCustomer: [choice: CustomerChoice] } }
// so a misspelt name or a wrong payload does not compile.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}
export type EventName = keyof AppEvents & string
export type EventArgs<K extends EventName> = AppEvents[K] extends unknown[] ? AppEvents[K] : never
export type EventHandler<K extends EventName> = (...args: EventArgs<K>) => void
/** the first argument of an event: what a picker hands back */
export type EventResult<K extends EventName> = EventArgs<K> extends [infer R, ...unknown[]] ? R : undefined

type AnyHandler = (...args: unknown[]) => void

const handlers = new Map<string, AnyHandler[]>()

export function on<K extends EventName>(name: K, fn: EventHandler<K>): void {
  const list = handlers.get(name) ?? []
  list.push(fn as AnyHandler)
  handlers.set(name, list)
}

export function off<K extends EventName>(name: K, fn?: EventHandler<K>): void {
  const list = handlers.get(name)
  if (!list) return
  if (!fn) {
    handlers.delete(name)
    return
  }
  const i = list.indexOf(fn as AnyHandler)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) handlers.delete(name)
}

export function once<K extends EventName>(name: K, fn: EventHandler<K>): void {
  const wrap = (...args: unknown[]) => {
    off(name, wrap as EventHandler<K>)
    ;(fn as AnyHandler)(...args)
  }
  on(name, wrap as EventHandler<K>)
}

export function emit<K extends EventName>(name: K, ...args: EventArgs<K>): void {
  emitLoose(name, ...(args as unknown[]))
}

/** For names that arrive as data (a query, a test hook): the caller has checked the name. */
export function emitLoose(name: string, ...args: unknown[]): void {
  // copy: a handler may remove itself while we iterate
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.length ?? 0
}
