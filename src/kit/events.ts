// App-wide events. Pages lower in the stack keep their handlers when a page above stops listening,
// so `off` removes exactly the handler it is given.
export type Handler = (...args: never[]) => void
type AnyHandler = (...args: unknown[]) => void

const handlers = new Map<string, AnyHandler[]>()

export function on(name: string, fn: Handler): void {
  const list = handlers.get(name) ?? []
  list.push(fn as AnyHandler)
  handlers.set(name, list)
}

export function off(name: string, fn?: Handler): void {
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

export function once(name: string, fn: Handler): void {
  const wrap = (...args: unknown[]) => {
    off(name, wrap)
    ;(fn as AnyHandler)(...args)
  }
  on(name, wrap)
}

export function emit(name: string, ...args: unknown[]): void {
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
