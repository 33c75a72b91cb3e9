import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { RecordHandlers } from '@/utils/update'
import { callHook, freshPinia, mountPage } from '../../support/mount'

let asked: RecordHandlers[] = []
const aborted: number[] = []
vi.mock('@/utils/update', async (orig) => ({
  ...(await orig<typeof import('@/utils/update')>()),
  requestUpdateRecord: (on: RecordHandlers) => {
    const n = asked.push(on)
    return { abort: () => void aborted.push(n) }
  },
}))
const restart = vi.fn()
vi.mock('@/kit/runtime', async (orig) => ({
  ...(await orig<typeof import('@/kit/runtime')>()),
  restart: () => restart(),
}))

const { default: MaintainPage } = await import('@/pages/other/maintain/maintain.vue')
const { default: CommandPage } = await import('@/pages/other/command/command.vue')

let w: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  asked = []
  aborted.length = 0
  restart.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  w = mountPage(MaintainPage, freshPinia())
  callHook(w, 'onLoad', {})
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('maintenance page', () => {
  it('asks again 5000 ms after each reply that reports maintenance, and after each failure', () => {
    expect(asked).toHaveLength(1)
    asked[0].success({ isduringupgrade: true })
    vi.advanceTimersByTime(4999)
    expect(asked).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(asked).toHaveLength(2)
    asked[1].error('服务响应失败！')
    vi.advanceTimersByTime(5000)
    expect(asked).toHaveLength(3)
    expect(w.text()).toContain('系统正在维护中...')
    expect(w.find('.sys-button').exists()).toBe(false)
  })

  it.each([
    ['the end of maintenance', { isduringupgrade: false }],
    ['a reply without a record', null],
  ])('%s offers the restart, which restarts the app', async (_name, reply) => {
    asked[0].success(reply)
    await nextTick()
    vi.advanceTimersByTime(10_000)
    expect(asked).toHaveLength(1)
    expect(w.text()).toContain('系统维护完成，重启应用')
    await w.find('.sys-button').trigger('click')
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('stops polling when closed: the running request is aborted and the pending retry dropped', () => {
    asked[0].success({ isduringupgrade: true })
    callHook(w, 'onUnload')
    vi.advanceTimersByTime(20_000)
    expect(asked).toHaveLength(1)

    w.unmount()
    w = mountPage(MaintainPage, freshPinia())
    callHook(w, 'onLoad', {})
    callHook(w, 'onUnload')
    expect(aborted).toEqual([2])
    // the aborted request still reports its failure: no retry may follow it
    asked[1].error('request:fail abort')
    vi.advanceTimersByTime(20_000)
    expect(asked).toHaveLength(2)
  })
})

describe('command page', () => {
  it('shows its text fourteen times and restarts from its button', async () => {
    const c = mountPage(CommandPage, freshPinia())
    expect(c.find('.sys-text').text()).toBe('重启应用'.repeat(14))
    await c.find('.sys-button').trigger('click')
    expect(c.find('.sys-button').text()).toBe('打开口令')
    expect(restart).toHaveBeenCalledTimes(1)
    c.unmount()
  })
})
