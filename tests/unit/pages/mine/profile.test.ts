import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const fb = vi.hoisted(() => ({
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  sheet: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/kit/feedback', () => ({
  showToast: (o: unknown) => fb.toast(o),
  showModal: (o: unknown) => fb.modal(o),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showActionSheet: (o: unknown) => fb.sheet(o),
}))
const nav = vi.hoisted(() => ({ back: vi.fn(), to: vi.fn(), relaunch: vi.fn() }))
vi.mock('@/kit/navigator', async (orig) => {
  const { entryRoute } = await import('@/pages')
  return {
    ...(await orig<typeof import('@/kit/navigator')>()),
    ...(await import('../../support/navigator')).fakeResults,
    navigateBack: (d: number) => nav.back(d),
    navigateTo: (u: string) => nav.to(u),
    reLaunch: (u: string) => nav.relaunch(u),
    navigateBackOrHome: () => nav.back(1) || nav.relaunch('/' + entryRoute),
  }
})
const media = vi.hoisted(() => ({ choose: vi.fn() }))
vi.mock('@/kit/media', () => ({ chooseImage: (o: unknown) => media.choose(o) }))

const { openedForResult, resetPickers } = await import('../../support/navigator')
const { default: EditName } = await import('@/pages/mine/editName/editName.vue')
const { default: UserInfo } = await import('@/pages/mine/userinfo/userinfo.vue')
const { ApiPath, FilePath, entityId } = await import('@/utils/config')
const { emit, on } = await import('@/kit/events')
const { useStore } = await import('@/store')
const { AccountNameMax } = await import('@/utils/text-limits')
const { freshPinia, mountPage, callHook } = await import('../../support/mount')

type Call = { url: string; body: { entityId: string; entityName: string; data: string } }
let calls: Call[]
let replies: unknown[]
let w: VueWrapper

beforeEach(() => {
  calls = []
  replies = []
  for (const f of [fb.modal, fb.sheet, fb.toast, nav.back, nav.to, nav.relaunch, media.choose]) f.mockReset()
  resetPickers()
  nav.back.mockReturnValue(true)
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, body: JSON.parse(String(init.body)) })
      return new Response(JSON.stringify(replies.shift() ?? { isSuccess: true, content: null, statusCode: 200 }), {
        status: 200,
      })
    }),
  )
})
afterEach(() => {
  // the page's listener lives in the app-wide event table until its page is unloaded
  if (w) callHook(w, 'onUnload')
  w?.unmount()
  vi.unstubAllGlobals()
})

function signedIn(user: Record<string, string> = {}) {
  const pinia = freshPinia()
  useStore().setUserInfo({ systemuserid: 'u-1', loginname: 'admin', name: '陈店长', avator: '', ...user })
  useStore().setToken('Bearer tok')
  return pinia
}

const written = (c: Call) => ({ ...c.body, data: JSON.parse(c.body.data) })

describe('nickname page', () => {
  async function open(name?: string): Promise<void> {
    w = mountPage(EditName, signedIn(name === undefined ? {} : { name }))
    callHook(w, 'onLoad', {})
    await flushPromises()
  }
  const save = () => w.findAll('button').find((b) => b.text() === '保存')!

  it('starts with the current nickname, and keeps 保存 disabled for blanks', async () => {
    await open()
    expect((w.find('input').element as HTMLInputElement).value).toBe('陈店长')
    await w.find('input').setValue('   ')
    expect(save().attributes('disabled')).toBeDefined()
    await w.find('input').setValue(' 小陈 ')
    expect(save().attributes('disabled')).toBeUndefined()
  })

  it('writes the name on the user record, merges it into the store and goes back at once', async () => {
    await open('')
    expect(save().attributes('disabled')).toBeDefined()
    await w.find('input').setValue(' 小陈 ')
    await save().trigger('click')
    await flushPromises()
    expect(calls[0].url).toBe(ApiPath + 'data/update')
    expect(written(calls[0])).toEqual({
      entityId: entityId('SystemUser'),
      entityName: 'SystemUser',
      data: { SystemUserId: 'u-1', Name: '小陈' },
    })
    expect(useStore().userInfo).toMatchObject({ name: '小陈', loginname: 'admin' })
    expect(JSON.parse(localStorage.getItem('_user')!)).toMatchObject({ name: '小陈' })
    expect(nav.back).toHaveBeenCalledWith(1)
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['at', AccountNameMax, 1],
    ['past', AccountNameMax + 1, 0],
  ])(
    'a nickname %s the account name limit: the box holds the limit, a longer stored name is refused',
    async (_at, n, sent) => {
      await open('名'.repeat(n))
      expect(w.find('input').attributes('maxlength')).toBe(String(AccountNameMax))
      await save().trigger('click')
      await flushPromises()
      expect(calls).toHaveLength(sent)
      expect(fb.toast.mock.calls.map((c: unknown[]) => (c[0] as { title: string }).title)).toEqual(
        sent ? [] : [`昵称过长，最多 ${AccountNameMax} 个字符`],
      )
    },
  )

  it('reopened alone (nothing below to go back to), a saved name leads on to the dashboard', async () => {
    await open()
    nav.back.mockReturnValue(false)
    await w.find('input').setValue('小陈')
    await save().trigger('click')
    await flushPromises()
    expect(useStore().userInfo.name).toBe('小陈')
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/store/index/index')
  })

  it('stays with the old name in the store when the write is refused', async () => {
    await open()
    replies.push({ isSuccess: false, content: '没有权限', statusCode: 403 })
    await w.find('input').setValue('小陈')
    await save().trigger('click')
    await flushPromises()
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '没有权限' }))
    expect(useStore().userInfo.name).toBe('陈店长')
    expect(nav.back).not.toHaveBeenCalled()
  })
})

describe('profile page', () => {
  async function open(user: Record<string, string> = {}): Promise<void> {
    w = mountPage(UserInfo, signedIn(user))
    callHook(w, 'onLoad', {})
    await flushPromises()
  }
  const rows = () => w.findAll('.list-item')

  it('shows the avatar through the file path rule, the login name and the nickname', async () => {
    await open({ avator: '/2027/a.png' })
    expect(w.find('img').attributes('src')).toBe(FilePath + '/2027/a.png')
    expect(rows().map((r) => r.text())).toEqual(['头像', '用户名admin', '昵称陈店长'])
    callHook(w, 'onUnload')
    w.unmount()
    await open({ avator: '', name: '' })
    expect(w.find('img').attributes('src')).toContain('avatar')
    expect(rows()[2].text()).toBe('昵称未设置昵称')
  })

  it('opens the nickname page from its row', async () => {
    await open()
    await rows()[2].trigger('click')
    expect(nav.to).toHaveBeenCalledWith('/pages/mine/editName/editName')
  })

  it.each([
    [0, 'camera'],
    [1, 'album'],
  ])('sheet choice %i picks from the %s and opens the square crop page', async (index, source) => {
    fb.sheet.mockResolvedValue(index)
    media.choose.mockResolvedValue(['kitfile://tmp/1-me.png'])
    await open()
    await rows()[0].trigger('click')
    await flushPromises()
    expect(media.choose).toHaveBeenCalledWith({ count: 1, sourceType: [source] })
    expect(openedForResult).toContain(
      '/pages/other/cropper/cropper?event=avatarUpload&square=true&path=' +
        encodeURIComponent('kitfile://tmp/1-me.png'),
    )
  })

  it('picks nothing and opens nothing when the user cancels', async () => {
    fb.sheet.mockResolvedValue(1)
    media.choose.mockResolvedValue([])
    await open()
    await rows()[0].trigger('click')
    await flushPromises()
    expect(nav.to).not.toHaveBeenCalled()
    expect(openedForResult).toEqual([])
  })

  /** the avatar row, a picture from the album, and the cropper's upload */
  async function cropAvatar(): Promise<void> {
    fb.sheet.mockResolvedValue(1)
    media.choose.mockResolvedValue(['kitfile://tmp/1-me.png'])
    await rows()[0].trigger('click')
    await flushPromises()
    emit('avatarUpload', { host: 'http://files.test/files', url: '/2027/crop.png' })
    await flushPromises()
  }

  it('writes the uploaded crop as the avatar and shows it', async () => {
    await open()
    await cropAvatar()
    expect(written(calls[0]).data).toEqual({ SystemUserId: 'u-1', Avator: 'http://files.test/files/2027/crop.png' })
    expect(useStore().userInfo.avator).toBe('http://files.test/files/2027/crop.png')
    expect(w.find('img').attributes('src')).toBe('http://files.test/files/2027/crop.png')
  })

  it('keeps the old avatar when the write fails', async () => {
    await open({ avator: '/old.png' })
    replies.push({ isSuccess: false, content: '', statusCode: 500 })
    await cropAvatar()
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '服务响应失败！' }))
    expect(useStore().userInfo.avator).toBe('/old.png')
  })

  it('hears only the crop it asked for, leaving other listeners in place', async () => {
    const other = vi.fn()
    on('avatarUpload', other)
    await open()
    emit('avatarUpload', { host: 'h', url: '/u.png' })
    await flushPromises()
    expect(calls).toHaveLength(0)
    expect(other).toHaveBeenCalledTimes(1)
  })
})
