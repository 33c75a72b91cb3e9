import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { signIn, startStack, type Stack } from './harness'
import { DemoUsers, MainStore } from '../../server/demo'

const photo = fileURLToPath(new URL('../fixtures/photo.png', import.meta.url))

describe('profile', () => {
  let s: Stack
  beforeAll(async () => {
    s = await startStack()
  })
  afterAll(async () => {
    await s?.close()
  })

  it('changes the picture (picked, cropped, uploaded) and the nickname; the personal tab shows both', async () => {
    const { page } = s
    // no waiting for the launch's refresh of the sign-in data: an edit made while it reads must survive it
    await signIn(page, s.url, 'admin', 'brivora123')
    await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
    const mine = page.locator('[data-route="pages/mine/index/index"]')
    await mine.getByText('陈店长').click()

    const info = page.locator('[data-route="pages/mine/userinfo/userinfo"]')
    await info.waitFor({ state: 'visible' })
    await info.getByText('admin', { exact: true }).waitFor()
    const avatar = info.getByRole('img', { name: '头像' })
    const before = await avatar.getAttribute('src')

    // the album: the system's file chooser gets a real PNG
    await info.getByText('头像', { exact: true }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(photo)

    const crop = page.locator('[data-route="pages/other/cropper/cropper"]')
    await crop.waitFor({ state: 'visible' })
    await crop.locator('.cropper-crop-box').waitFor()
    const box = await crop.locator('.cropper-crop-box').boundingBox()
    // the frame is locked square
    expect(Math.abs(box!.width - box!.height)).toBeLessThan(2)
    await page.waitForTimeout(400)
    await s.shot(page, 'profile-crop')
    const uploaded = page.waitForResponse((r) => r.url().includes('/OSS/upload'))
    await crop.getByRole('button', { name: '确定' }).click()
    const stored = (await (await uploaded).json()) as { content: { host: string; url: string } }
    const address = stored.content.host + stored.content.url

    await info.waitFor({ state: 'visible' })
    await expect.poll(() => avatar.getAttribute('src')).toBe(address)
    expect(address).not.toBe(before)
    // the stored crop is a square picture
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, address)
    expect(size[0]).toBe(size[1])
    expect(size[0]).toBeGreaterThan(100)

    await info.getByText('昵称', { exact: true }).click()
    const edit = page.locator('[data-route="pages/mine/editName/editName"]')
    await edit.waitFor({ state: 'visible' })
    const nameBox = edit.getByPlaceholder('请输入')
    expect(await nameBox.inputValue()).toBe('陈店长')
    await nameBox.fill('   ')
    expect(await edit.getByRole('button', { name: '保存' }).isDisabled()).toBe(true)
    await nameBox.fill(' 小陈 ')
    await edit.getByRole('button', { name: '保存' }).click()
    await info.waitFor({ state: 'visible' })
    await info.getByText('小陈', { exact: true }).waitFor()
    await page.waitForTimeout(400)
    await s.shot(page, 'profile-info')

    await page.locator('[data-route="pages/mine/userinfo/userinfo"] .kit-titlebar__back').click()
    await mine.waitFor({ state: 'visible' })
    await mine.getByText('小陈', { exact: true }).waitFor()
    expect(await mine.locator('.mine__avatar').getAttribute('src')).toBe(address)
    await s.shot(page, 'profile-mine')

    const user = s.server.brivora.db.forStore(MainStore.businessUnitId).table('SystemUser').get(DemoUsers.admin.id)
    expect(user).toMatchObject({ name: '小陈', avator: address })

    // kept over a restart
    await page.reload()
    await page.locator('[data-route="pages/mine/index/index"]').getByText('小陈', { exact: true }).waitFor()
  })
})
