/*
 * Tests the app-wide event bus: taking handlers off, running one a single time, and keeping a
 * handler that throws from stopping the rest. The bus is one module shared by the cases, so each
 * takes off its own handlers at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, off, on, once, listenerCount } from '@/kit/events'

/**
 * Adds the test's event names to the typed event map. Each tuple is the list of arguments emit
 * passes on, and nothing of this exists at run time.
 */
declare module '@/kit/events' {
  interface AppEvents {
    testPick: [choice: { id: number }]
    x: unknown[]
    y: unknown[]
  }
}

describe('app-wide events', () => {
  it('off removes only the given handler, so pages lower in the stack keep listening', () => {
    const lower = vi.fn()
    const upper = vi.fn()
    on('testPick', lower)
    on('testPick', upper)
    off('testPick', upper)
    emit('testPick', { id: 1 })
    expect(lower).toHaveBeenCalledWith({ id: 1 })
    expect(upper).not.toHaveBeenCalled()
    off('testPick', lower)
    expect(listenerCount('testPick')).toBe(0)
  })

  it('once runs a single time, and a handler removing itself does not skip the next one', () => {
    const a = vi.fn()
    const b = vi.fn()
    once('x', a)
    const self = () => off('x', self)
    on('x', self)
    on('x', b)
    // Two handlers leave the list during this first emit, yet b behind them must still run.
    emit('x')
    emit('x')
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(2)
    off('x', b)
  })

  it('a throwing handler does not stop the others', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ok = vi.fn()
    const bad = () => {
      throw new Error('boom')
    }
    on('y', bad)
    on('y', ok)
    emit('y')
    expect(ok).toHaveBeenCalled()
    off('y')
    err.mockRestore()
  })
})
