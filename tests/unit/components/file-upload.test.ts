/*
 * Mounts the picture grid with the action sheet, image chooser, preview and upload request
 * replaced by fakes, and checks what it emits, opens and sends. The `kit` spies supply the user's
 * choices, while `uploads` collects the started requests, which stay open until a test calls
 * `succeed` or `fail` on them. Both are shared by the whole module, so they are emptied before
 * each test. A changed list is read from `update:list`; a test that needs the grid to go on from
 * it has to pass it back as a prop, as a parent would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` calls are moved to the top of the module, ahead of ordinary constants,
 * and the factories below refer to these spies.
 */
const kit = vi.hoisted(() => ({ sheet: vi.fn(), choose: vi.fn(), preview: vi.fn() }))
vi.mock('@/kit/feedback', () => ({ showActionSheet: (o: unknown) => kit.sheet(o) }))
vi.mock('@/kit/media', () => ({
  chooseImage: (o: unknown) => kit.choose(o),
  previewImage: (o: unknown) => kit.preview(o),
}))
// The support module is loaded inside the factory for the same reason. The test then imports it
// again and gets the same instance, so the `uploads` array it reads is the one `fakeUpload` fills.
vi.mock('@/utils/request', async () => ({ upload: (await import('../support/uploads')).fakeUpload }))
const { uploads } = await import('../support/uploads')

const { default: fileUpload } = await import('@/components/file-upload/file-upload.vue')
type Outcome = import('@/components/file-upload/file-upload.vue').UploadOutcome
/**
 * The part of the component the tests call through `w.vm`. `failed` holds zero-based positions in
 * the list, not addresses.
 */
type Grid = {
  uploadFiles(o: {
    entityId: string
    objectId: string
    callback: (r: Outcome, failed?: number[]) => void
  }): Promise<{ outcome: Outcome; failed: number[] }>
}

const pics = (...srcs: string[]) => srcs.map((src) => ({ src }))
const Host = 'http://files.test/files'

beforeEach(() => {
  // Emptied in place, since the fake keeps pushing to this same array and an imported binding
  // cannot be assigned.
  uploads.length = 0
  // `mockReset` also drops the resolved values set by an earlier test, which `mockClear` would
  // keep.
  kit.sheet.mockReset()
  kit.choose.mockReset()
  kit.preview.mockReset()
})

describe('fileUpload grid', () => {
  it('hides the add cell at `number` pictures and shows it again after a delete', async () => {
    const list = pics(...Array.from({ length: 9 }, (_, i) => `${Host}/${i}.png`))
    const w = mount(fileUpload, { props: { list, number: 9 } })
    expect(w.text()).not.toContain('添加')
    await w.findAll('.file-upload__del')[3].trigger('click')
    const next = w.emitted('update:list')![0][0] as { src: string }[]
    expect(next.map((p) => p.src)).toEqual(list.filter((_, i) => i !== 3).map((p) => p.src))
    // The prop still has nine entries: the grid emits a new array and leaves the parent's alone.
    expect(list).toHaveLength(9)
    // Plays the parent accepting the change. With eight of nine pictures the add cell has to
    // return.
    await w.setProps({ list: next })
    expect(w.find('.file-upload__add').text()).toBe('添加文件')
  })

  it('deleting the only picture leaves the add cell and opens no preview', async () => {
    const w = mount(fileUpload, { props: { list: pics(`${Host}/a.png`) } })
    await w.find('.file-upload__del').trigger('click')
    // One emission whose only argument is an empty list: the outer array holds emissions, the
    // middle one arguments, the inner one pictures.
    expect(w.emitted('update:list')).toEqual([[[]]])
    // A tap on the delete mark must not also count as a tap on the picture under it.
    expect(kit.preview).not.toHaveBeenCalled()
  })

  it('accepts any count with `number` -1', () => {
    const w = mount(fileUpload, {
      props: { list: pics(...Array.from({ length: 12 }, (_, i) => `${Host}/${i}.png`)), number: -1 },
    })
    expect(w.find('.file-upload__add').exists()).toBe(true)
  })

  it('previews only the pictures, starting at the tapped one; other files do nothing', async () => {
    const list = pics(`${Host}/a.png`, `${Host}/spec.pdf`, 'kitfile://tmp/3-x.JPG')
    const w = mount(fileUpload, { props: { list } })
    const boxes = w.findAll('.file-upload__box')
    await boxes[2].trigger('click')
    // The tapped box is at position 2 in the list, but the PDF is left out of `urls`, so `current`
    // is 1. The `.JPG` entry shows that the ending is matched whatever its case.
    expect(kit.preview).toHaveBeenCalledWith({ urls: [`${Host}/a.png`, 'kitfile://tmp/3-x.JPG'], current: 1 })
    await boxes[1].trigger('click')
    expect(kit.preview).toHaveBeenCalledTimes(1)
    expect(boxes[1].text()).toContain('PDF')
  })

  it('starts the preview at the tapped copy of a picture that is in the list twice', async () => {
    const w = mount(fileUpload, { props: { list: pics(`${Host}/a.png`, `${Host}/b.png`, `${Host}/a.png`) } })
    await w.findAll('.file-upload__box')[2].trigger('click')
    // Looking the address up in the list would find the first copy and give 0, so the position has
    // to come from the tapped cell.
    expect(kit.preview).toHaveBeenCalledWith({ urls: [`${Host}/a.png`, `${Host}/b.png`, `${Host}/a.png`], current: 2 })
  })

  it('sizes square cells from its own width, measured once', async () => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect)
    const w = mount(fileUpload, { props: { list: pics(`${Host}/a.png`), cols: 4, padding: 20 } })
    await w.vm.$nextTick()
    const style = () => (w.find('.file-upload__cell').element as HTMLElement).style
    // 300 wide over 4 columns gives 75px a cell, and a `padding` of 20 comes out as 10px, half of
    // it.
    expect([style().width, style().height, style().padding]).toEqual(['75px', '75px', '10px'])
    // Measuring again after this would give 600 / 4 = 150px, so the 75px below shows that the
    // first width was kept.
    rect.mockReturnValue({ width: 600 } as DOMRect)
    await w.setProps({ list: pics(`${Host}/a.png`, `${Host}/b.png`) })
    expect(style().width).toBe('75px')
    // The spy sits on the shared `HTMLElement` prototype and would otherwise go on answering 600
    // in later tests.
    rect.mockRestore()
  })
})

describe('adding a picture', () => {
  it.each([
    [0, 'camera'],
    [1, 'album'],
  ])('sheet choice %i opens the %s for one picture', async (index, source) => {
    kit.sheet.mockResolvedValue(index)
    // An empty array stands for choosing nothing, which must leave the list as it is, hence no
    // `update:list` below.
    kit.choose.mockResolvedValue([])
    const w = mount(fileUpload, { props: { upload: false } })
    await w.find('.file-upload__add').trigger('click')
    await flushPromises()
    expect(kit.sheet).toHaveBeenCalledWith({ itemList: ['拍摄', '从相册选择'] })
    expect(kit.choose).toHaveBeenCalledWith({ count: 1, sourceType: [source] })
    expect(w.emitted('update:list')).toBeUndefined()
  })

  // With `upload` off, the chosen file joins the end of the list under its local path and no
  // request starts.
  it('keeps the local path when uploads wait for `uploadFiles`', async () => {
    kit.sheet.mockResolvedValue(1)
    kit.choose.mockResolvedValue(['kitfile://tmp/1-a.png'])
    const w = mount(fileUpload, { props: { upload: false, list: pics(`${Host}/old.png`) } })
    await w.find('.file-upload__add').trigger('click')
    await flushPromises()
    expect(uploads).toHaveLength(0)
    expect(w.emitted('update:list')).toEqual([[pics(`${Host}/old.png`, 'kitfile://tmp/1-a.png')]])
  })

  it('uploads at once and keeps the stored address; a failed upload adds nothing', async () => {
    kit.sheet.mockResolvedValue(1)
    kit.choose.mockResolvedValue(['kitfile://tmp/1-a.png'])
    // what escapes the tap handler goes where the app's handler would take it, not into the log
    const escaped: unknown[] = []
    const w = mount(fileUpload, {
      props: { list: pics(`${Host}/old.png`) },
      global: { config: { errorHandler: (e: unknown) => void escaped.push(e) } },
    })
    await w.find('.file-upload__add').trigger('click')
    // Lets the sheet's and then the chooser's promise resolve; the upload starts only after both.
    await flushPromises()
    expect(uploads[0].options).toMatchObject({ filePath: 'kitfile://tmp/1-a.png', wait: '正在上传' })
    // the request layer shows the failure
    expect(uploads[0].options.handleError).toBeFalsy()
    // The address kept is `host` and `url` joined, and it takes the place of the local path that
    // was sent.
    uploads[0].succeed({ host: Host, url: '/2027/a.png' })
    await flushPromises()
    expect(w.emitted('update:list')).toEqual([[pics(`${Host}/old.png`, `${Host}/2027/a.png`)]])

    await w.find('.file-upload__add').trigger('click')
    await flushPromises()
    expect(uploads).toHaveLength(2)
    uploads[1].fail()
    await flushPromises()
    // Still the one emission from the first, successful upload.
    expect(w.emitted('update:list')).toHaveLength(1)
    // only the failure the request layer has already shown, which the app lets end quietly
    expect(escaped).toEqual([expect.objectContaining({ shown: true })])
  })

  it('does nothing when the sheet is dismissed', async () => {
    // -1 is the sheet's answer for no choice, so it must not be taken for an index into the two
    // sources.
    kit.sheet.mockResolvedValue(-1)
    const w = mount(fileUpload)
    await w.find('.file-upload__add').trigger('click')
    await flushPromises()
    expect(kit.choose).not.toHaveBeenCalled()
  })
})

describe('uploadFiles', () => {
  const ids = { entityId: 'orders-entity', objectId: 'order-1' }

  it('reports true for an empty list and sends nothing', async () => {
    const callback = vi.fn()
    const w = mount(fileUpload, { props: { upload: false } })
    await expect((w.vm as unknown as Grid).uploadFiles({ ...ids, callback })).resolves.toEqual({
      outcome: true,
      failed: [],
    })
    // With nothing to send, the outcome is `true` and not an empty array of addresses, and the
    // callback gets no second argument.
    expect(callback).toHaveBeenCalledWith(true)
    expect(uploads).toHaveLength(0)
  })

  it('sends every picture together against the record and reports the addresses in list order', async () => {
    const list = pics('kitfile://tmp/1-a.png', 'kitfile://tmp/2-b.png', 'kitfile://tmp/3-c.png')
    const callback = vi.fn()
    const w = mount(fileUpload, { props: { upload: false, list } })
    ;(w.vm as unknown as Grid).uploadFiles({ ...ids, callback })
    // Read without waiting for anything: all three requests must start within the call itself, not
    // one after another.
    expect(uploads.map((u) => u.filePath)).toEqual(list.map((p) => p.src))
    for (const u of uploads) expect(u.options).toMatchObject({ ...ids, wait: false, close: false, handleError: true })
    // replies in another order than the requests
    uploads[2].succeed({ host: Host, url: '/c.png' })
    uploads[0].succeed({ host: Host, url: '/a.png' })
    await flushPromises()
    // Two of the three have answered, and the callback still has to wait for the last.
    expect(callback).not.toHaveBeenCalled()
    uploads[1].succeed({ host: Host, url: '/b.png' })
    await flushPromises()
    // The replies came as c, a, b, yet the addresses follow the list, so each result is tied to
    // its picture's position and not to its arrival.
    expect(callback).toHaveBeenCalledExactlyOnceWith([`${Host}/a.png`, `${Host}/b.png`, `${Host}/c.png`])
    // The stored addresses reach the caller through the callback alone; the list keeps its local
    // paths, with no emission either.
    expect(w.props('list')).toEqual(list)
    expect(w.emitted('update:list')).toBeUndefined()
  })

  it('reports false once, after all have settled, naming the failed pictures, without a modal', async () => {
    // Silences the grid's own log of the failure and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const callback = vi.fn()
    const w = mount(fileUpload, {
      props: { upload: false, list: pics('kitfile://tmp/1-a.png', 'kitfile://tmp/2-b.png', 'kitfile://tmp/3-c.png') },
    })
    ;(w.vm as unknown as Grid).uploadFiles({ ...ids, callback })
    // no modal: the grid reports the failures itself
    expect(uploads.every((u) => u.options.handleError)).toBe(true)
    uploads[1].fail('网络错误')
    await flushPromises()
    // A first failure does not end the batch: the other two are still open, and the report must
    // cover them too.
    expect(callback).not.toHaveBeenCalled()
    uploads[0].succeed({ host: Host, url: '/a.png' })
    uploads[2].fail('网络错误')
    await flushPromises()
    // Positions count from zero here, while the logged message counts from one: `[1, 2]` is
    // written as 第2、3张.
    expect(callback).toHaveBeenCalledExactlyOnceWith(false, [1, 2])
    expect(error).toHaveBeenCalledWith(expect.stringContaining('第2、3张'))
    error.mockRestore()
  })
})
