/*
 * Checks the mixin that keeps a form from being saved twice. saveOnce and holdSaves share the
 * saving state: while one of them runs a step, further calls are turned away without running
 * theirs. A failed step opens the form again, a finished save leaves it closed, and saved then
 * handles the toast, the way back and the refresh events. The globals are mocked to write toasts
 * and back steps into arrays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'

const moves = vi.hoisted(() => ({ toasts: [] as string[], back: [] as number[] }))
vi.mock('@/utils/globals', () => ({
  toast: (t: string) => void moves.toasts.push('text ' + t),
  toastSuccess: (t: string) => void moves.toasts.push('tick ' + t),
  backPage: (d: number) => void moves.back.push(d),
}))

const { saveOnceMixin } = await import('@/mixins/save-once')
const { RequestError } = await import('@/utils/request-error')
const { on, off } = await import('@/kit/events')

const Form = defineComponent({ mixins: [saveOnceMixin], template: '<div />' })
const form = () => mount(Form).vm as unknown as InstanceType<typeof Form>

/** a step that waits until the test lets it end */
function step<T>() {
  let end!: (v: T) => void
  let fail!: (e: unknown) => void
  const p = new Promise<T>((res, rej) => ((end = res), (fail = rej)))
  return { run: () => p, end, fail }
}

beforeEach(() => {
  moves.toasts.length = 0
  moves.back.length = 0
})

describe('saveOnce', () => {
  it('ignores taps from the send on, also after the save, until the page has left', async () => {
    const vm = form()
    const s = step<void>()
    const first = vm.saveOnce(s.run)
    const run = vi.fn(async () => undefined)
    await expect(vm.saveOnce(run)).resolves.toBe(false)
    s.end()
    await expect(first).resolves.toBe(true)
    // The first save has ended well, yet saving stays true: a tap while the page is leaving would
    // otherwise save twice.
    await expect(vm.saveOnce(run)).resolves.toBe(false)
    expect(run).not.toHaveBeenCalled()
    expect(vm.saving).toBe(true)
  })

  it.each([
    ['a failure the request layer showed', () => Promise.reject(new RequestError('没有权限', 400, true))],
    ['a check on the way that said no', async () => false as const],
  ])('opens the form again after %s', async (_case, run) => {
    const vm = form()
    // Both cases resolve to false instead of rejecting, so a caller needs no catch for a failure
    // already shown to the user. The next save goes through, which proves the lock is off.
    await expect(vm.saveOnce(run)).resolves.toBe(false)
    expect(vm.saving).toBe(false)
    await expect(vm.saveOnce(async () => undefined)).resolves.toBe(true)
  })

  it('opens the form again and rethrows a fault of its own', async () => {
    const vm = form()
    // A TypeError is no request failure, so it is passed on to the caller, but the lock is still
    // released.
    await expect(vm.saveOnce(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
    expect(vm.saving).toBe(false)
  })
})

describe('holdSaves', () => {
  it('holds saves and other held steps while its step runs, then lets them through', async () => {
    const vm = form()
    const upload = step<string>()
    const held = vm.holdSaves(upload.run)
    const run = vi.fn(async () => undefined)
    await expect(vm.saveOnce(run)).resolves.toBe(false)
    // A held step that is turned away resolves to undefined, where saveOnce gives false; neither
    // one runs.
    await expect(vm.holdSaves(async () => 'second')).resolves.toBeUndefined()
    upload.end('http://h/a.png')
    await expect(held).resolves.toBe('http://h/a.png')
    // Unlike a finished save, a finished hold releases the lock. The run count of 1 below shows
    // the earlier attempt was dropped, not queued.
    await expect(vm.saveOnce(run)).resolves.toBe(true)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('lets saves through again when its step fails', async () => {
    const vm = form()
    await expect(vm.holdSaves(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost')
    expect(vm.saving).toBe(false)
  })
})

describe('saved', () => {
  it.each([
    [{ title: '保存成功' }, ['tick 保存成功'], [1]],
    [{ title: '修改成功', icon: 'none' as const }, ['text 修改成功'], [1]],
    [{ title: '保存成功', back: false as const }, ['tick 保存成功'], []],
    [{ back: 2 }, [], [2]],
  ])('%o: toasts %j and goes back %j', (o, toasts, back) => {
    // Without other options the toast has a tick and the page goes back by 1. An icon of none
    // gives a plain text toast, back: false stays on the page, and a missing title shows no toast.
    form().saved(o)
    expect(moves.toasts).toEqual(toasts)
    expect(moves.back).toEqual(back)
  })

  it('raises the refresh events', () => {
    const heard = vi.fn()
    on('productListRefresh', heard)
    form().saved({ events: ['productListRefresh'] })
    // The event list is shared beyond this form, so the listener is taken off with the same
    // function it was added with.
    off('productListRefresh', heard)
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
