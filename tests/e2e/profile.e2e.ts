/*
 * Follows a profile picture and nickname from the editing pages through the upload to the stored
 * user row, then crops generated photos of awkward shapes and one damaged file. Both suites start
 * one stack in beforeAll and share it among their tests, so state carries over. In the second
 * suite the sign-in hook leaves the browser on the user info page, and its tests each start there
 * and end there. A picture counts as changed when the avatar's src equals the address joined from
 * the upload's answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { pageReady, signIn, startStack, toastShown, type Stack } from './harness'
import { DemoUsers, MainStore } from '../../server/demo'

/**
 * Resolved against this module's own address, so the fixture is found whatever directory the run
 * starts in.
 */
const photo = fileURLToPath(new URL('../fixtures/photo.png', import.meta.url))

describe('profile', () => {
  let s: Stack
  beforeAll(async () => {
    s = await startStack()
  })
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before s was set, so its error isn't
    // followed by a second one from here.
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
    // The wait is created before the tap and awaited after it: created later it could miss the
    // event, awaited here it would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(photo)

    const crop = page.locator('[data-route="pages/other/cropper/cropper"]')
    await crop.waitFor({ state: 'visible' })
    await crop.locator('.cropper-crop-box').waitFor()
    const box = await crop.locator('.cropper-crop-box').boundingBox()
    // the frame is locked square
    expect(Math.abs(box!.width - box!.height)).toBeLessThan(2)
    await s.shot(page, 'profile-crop')
    // Listening starts before the confirm tap, because a quick upload could answer before a later
    // listener was in place.
    const uploaded = page.waitForResponse((r) => r.url().includes('/OSS/upload'))
    await crop.getByRole('button', { name: '确定' }).click()
    const stored = (await (await uploaded).json()) as { content: { host: string; url: string } }
    // Host and path arrive as two fields, and their plain concatenation is the address expected in
    // the page and in the user row.
    const address = stored.content.host + stored.content.url

    await info.waitFor({ state: 'visible' })
    await expect.poll(() => avatar.getAttribute('src')).toBe(address)
    expect(address).not.toBe(before)
    // the stored crop is a square picture
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      // decode() rejects when the picture can't be loaded or read, so a bad upload fails here
      // rather than as a puzzling size of 0.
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
    // A name of blanks alone counts as empty and keeps the save button disabled.
    await nameBox.fill('   ')
    expect(await edit.getByRole('button', { name: '保存' }).isDisabled()).toBe(true)
    // The blanks around the name have to be gone once it is saved. Text lookups on the page ignore
    // outer spaces, so it is the comparison with the stored row further down that proves the
    // trimming.
    await nameBox.fill(' 小陈 ')
    await edit.getByRole('button', { name: '保存' }).click()
    await info.waitFor({ state: 'visible' })
    await info.getByText('小陈', { exact: true }).waitFor()
    await s.shot(page, 'profile-info')

    await page.locator('[data-route="pages/mine/userinfo/userinfo"] .kit-titlebar__back').click()
    await mine.waitFor({ state: 'visible' })
    await mine.getByText('小陈', { exact: true }).waitFor()
    expect(await mine.locator('.mine__avatar').getAttribute('src')).toBe(address)
    await s.shot(page, 'profile-mine')

    // Reads the row on the server, so the change is shown to be stored and not merely held by the
    // page.
    const user = s.server.brivora.db.forStore(MainStore.businessUnitId).table('SystemUser').get(DemoUsers.admin.id)
    expect(user).toMatchObject({ name: '小陈', avator: address })

    // kept over a restart
    await page.reload()
    await page.locator('[data-route="pages/mine/index/index"]').getByText('小陈', { exact: true }).waitFor()
  })
})

describe('cropping a photo as a phone takes it', () => {
  let s: Stack
  beforeAll(async () => {
    s = await startStack()
    await signIn(s.page, s.url, 'admin', 'brivora123')
    await s.page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
    await s.page.locator('[data-route="pages/mine/index/index"]').getByText('陈店长').click()
  })
  afterAll(async () => {
    await s?.close()
  })

  // blue with a red corner, so the picture has a top and a side
  const phonePhoto = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#1989fa' } })
      .composite([
        { input: { create: { width: 400, height: 400, channels: 3, background: '#e23135' } }, left: 0, top: 0 },
      ])
      .jpeg()
      .toBuffer()

  // The first value of a row fills %s in the title. The rows run in turn on the same page, so the
  // second starts with the picture the first one uploaded.
  it.each([
    ['a large landscape photo', 3000, 2000],
    ['a tall portrait photo', 1500, 4000],
  ])('crops %s within the screen and shows it as the picture', async (name, width, height) => {
    const { page } = s
    const info = await pageReady(page, 'pages/mine/userinfo/userinfo')
    const avatar = info.getByRole('img', { name: '头像' })
    // Read anew in each run: for the portrait photo this is the landscape crop's address, which
    // the new upload must differ from.
    const before = await avatar.getAttribute('src')

    await info.getByText('头像', { exact: true }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (
      await chooser
    ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await phonePhoto(width, height) })

    const crop = await pageReady(page, 'pages/other/cropper/cropper', '.cropper-crop-box')
    // The filter matches the button only while it is enabled, so the wait below lasts until the
    // cropper accepts a confirm.
    const ok = crop.getByRole('button', { name: '确定', disabled: false })
    await ok.waitFor()
    const frame = (await crop.locator('.cropper-crop-box').boundingBox())!
    const okBox = (await ok.boundingBox())!
    const screen = page.viewportSize()!
    expect(frame.width).toBeGreaterThan(100)
    expect(frame.x).toBeGreaterThanOrEqual(0)
    expect(frame.y).toBeGreaterThanOrEqual(0)
    expect(frame.x + frame.width).toBeLessThanOrEqual(screen.width)
    // the frame ends above the bar, and the bar's button is what a tap on it reaches
    expect(frame.y + frame.height).toBeLessThanOrEqual(okBox.y)
    // elementFromPoint gives the topmost element at the button's centre. A box at x 100, y 600,
    // sized 80 by 40, is probed at 140, 620; if the photo or frame lay over the bar, its text
    // would come back instead.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.textContent?.trim(),
      [okBox.x + okBox.width / 2, okBox.y + okBox.height / 2],
    )
    expect(hit).toBe('确定')
    await s.shot(page, 'profile-crop-' + (width > height ? 'landscape' : 'portrait'))

    const uploaded = page.waitForResponse((r) => r.url().includes('/OSS/upload'))
    await ok.click()
    const stored = (await (await uploaded).json()) as { content: { host: string; url: string } }
    const address = stored.content.host + stored.content.url
    await info.waitFor({ state: 'visible' })
    // The src attribute can change before the new picture has loaded, and natural sizes read 0
    // until then, which is why the size check further down polls as well.
    await expect.poll(() => avatar.getAttribute('src')).toBe(address)
    // The second argument is shown when the check fails and tells which photo it was.
    expect(address, name).not.toBe(before)
    // the crop is drawn: a square picture from the photo
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toSatisfy(([w, h]: number[]) => w > 100 && w === h)
  })

  it('says so and goes back when the picked photo is cut short', async () => {
    const { page } = s
    const info = await pageReady(page, 'pages/mine/userinfo/userinfo')
    await info.getByText('头像', { exact: true }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    // the browser still loads what is there and would draw the rest black
    const whole = await phonePhoto(800, 600)
    // Keeps the first half of the bytes, rounded down, so 1001 bytes would leave 500. The JPEG
    // header at the front survives, and the file still passes as a picture until its data runs
    // out.
    const broken = whole.subarray(0, whole.length >> 1)
    await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: broken })
    await toastShown(page, '图片加载失败')
    await info.waitFor({ state: 'visible' })
  })
})
