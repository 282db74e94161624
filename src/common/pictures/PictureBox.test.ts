/*
 * Drives PictureBox through a small form of two boxes on a started app, with the upload address
 * answered by the test. Each test picks files, waits for requests or thumbnails, and checks the
 * add tile, the model values, the notices and the emptied picker. Gates hold replies back where
 * the state during an upload matters.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { settle, startApp } from '@test/harness'
import { chooseFile, fileOfSize, until } from '@test/actions'
import { answer, gate, ok, type Answer } from '@test/replies'
import { dialog, toast } from '@test/vant'
import PictureBox from './PictureBox.vue'
import type { Notice } from '../notices/prompts'
import { useApi } from '../requests/useApi'
import { PNG } from '@test/pictures'

const png = (n: number | string) => new File([PNG], `p${n}.png`, { type: 'image/png' })
/**
 * Serves as the refusal text by default, and in the last test as the no-reply text too.
 */
const FAILED: Notice = { text: '图片上传失败', as: 'toast' }

/** A form with two boxes side by side, as the screens have them, their props given by the test. */
async function form(props: Record<string, unknown>, reply: Answer = (_s, n) => ok({ url: `http://pics.test/${n}.png` })) {
  // The token and the canned answer are in place before the app starts, so the first upload
  // already finds both.
  localStorage.setItem('Token', 'tok-1')
  const sent = answer('/api/mall/one_base64_upload', reply)
  const boxes = [ref<string[]>([]), ref<string[]>([])]
  const Form = defineComponent({
    setup() {
      const api = useApi({ loginPath: 'login' })
      // Read at call time, so a preview gets the current pictures of both boxes, box 0 first.
      const group = () => boxes.map((b) => b.value)
      return () =>
        h(
          'div',
          boxes.map((b, at) =>
            h(PictureBox, {
              class: `box${at}`,
              api,
              limit: 3,
              refused: FAILED,
              noReply: null,
              group,
              at,
              ...props,
              modelValue: b.value,
              'onUpdate:modelValue': (v: string[]) => (b.value = v),
            }),
          ),
        )
    },
  })
  const app = await startApp('form', { extra: { form: Form } })
  const $ = (at: number, sel: string) => app.el().querySelector<HTMLElement>(`.box${at} ${sel}`)!
  const picker = (at = 0) => $(at, '.pb-picker') as HTMLInputElement
  const tileShown = (at = 0) => $(at, '.pb-add').style.display !== 'none'
  const thumbs = (at = 0) => [...app.el().querySelectorAll(`.box${at} .pb-thumb img`)].map((i) => i.getAttribute('src'))
  const waiting = () => !!document.querySelector('.rt-waiting')
  return { app, sent, boxes, picker, tileShown, thumbs, waiting, $ }
}

describe('picture box', () => {
  it('hides its add tile at the limit, brings it back on delete, and previews every box of the form from the tapped one', async () => {
    const f = await form({})
    // Box 1 uploads first and so gets 1.png; the three uploads of box 0 then get 2.png to 4.png.
    await chooseFile(f.picker(1), png('a'))
    await until(() => f.thumbs(1).length === 1)
    for (const n of [1, 2, 3]) {
      expect(f.tileShown()).toBe(true)
      await chooseFile(f.picker(), png(n))
      await until(() => f.thumbs().length === n)
    }
    expect(f.tileShown()).toBe(false)
    expect(f.tileShown(1)).toBe(true)
    expect(f.boxes[0]!.value).toEqual(['http://pics.test/2.png', 'http://pics.test/3.png', 'http://pics.test/4.png'])
    expect(f.picker().value).toBe('')
    // The group reads 2, 3, 4, then 1, so the only picture of box 1 has index 3 and the viewer
    // opens at 4 / 4.
    f.$(1, '.pb-thumb img').click()
    await settle()
    // The viewer renders the pictures next to the one shown: it holds all four, on the fourth.
    const items = [...document.querySelectorAll('.van-image-preview .van-swipe-item')]
    expect(items).toHaveLength(4)
    expect(items[3]!.querySelector('img')!.getAttribute('src')).toBe('http://pics.test/1.png')
    expect(items[0]!.querySelector('img')!.getAttribute('src')).toBe('http://pics.test/2.png')
    expect(document.querySelector('.van-image-preview__index')!.textContent).toBe('4 / 4')
    ;(f.app.el().querySelectorAll('.box0 .pb-delete')[0] as HTMLElement).click()
    await settle()
    expect(f.boxes[0]!.value).toEqual(['http://pics.test/3.png', 'http://pics.test/4.png'])
    expect(f.tileShown()).toBe(true)
  })

  // The last row has the same bytes as the accepted pictures but an empty type: the declared type
  // decides, not the content.
  it.each([
    ['an SVG picture', new File(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], 'x.svg', { type: 'image/svg+xml' })],
    ['a text file', new File(['hello'], 'a.txt', { type: 'text/plain' })],
    ['a file of no known type', new File([PNG], 'noext', { type: '' })],
  ])('refuses %s with its refusal text before anything is read or sent', async (_n, file) => {
    const f = await form({ refused: { text: '上传失败', as: 'alert' } })
    await chooseFile(f.picker(), file)
    await settle()
    expect(dialog()).toBe('上传失败')
    expect(f.waiting()).toBe(false)
    expect(f.sent).toHaveLength(0)
    expect(f.thumbs()).toEqual([])
    expect(f.picker().value).toBe('')
  })

  it('a file over its size limit gets its own alert; exactly the limit goes', async () => {
    const f = await form({ maxMb: 10 })
    // One byte over: 10 MB is 10485760 bytes and this file has 10485761. The next pick has exactly
    // 10485760 and must upload, so the limit itself is allowed.
    await chooseFile(f.picker(), fileOfSize('big.png', 'image/png', [PNG], 10 * 1024 * 1024 + 1))
    expect(dialog()).toBe('上传文件大小不能超过10M')
    expect(f.sent).toHaveLength(0)
    expect(f.picker().value).toBe('')
    await chooseFile(f.picker(), fileOfSize('edge.png', 'image/png', [PNG], 10 * 1024 * 1024))
    await until(() => f.thumbs().length === 1)
  })

  it('counting uploads under way, the tile hides while they go; without counting them the limit holds when the replies come', async () => {
    // While the gate is shut no reply arrives, so the box has no pictures yet and only uploads
    // under way can hide the tile.
    const held = gate()
    const f = await form({ waiting: false, countPending: true }, (_s, n) => ({ held, reply: ok({ url: `http://pics.test/${n}.png` }) }))
    for (const n of [1, 2, 3]) {
      await chooseFile(f.picker(), png(n))
      await until(() => f.sent.length === n)
    }
    expect(f.tileShown()).toBe(false)
    // A pick that comes through anyway sends nothing.
    await chooseFile(f.picker(), png(4))
    // Gives a wrongly sent fourth request time to show up before the count is checked.
    await settle()
    expect(f.sent).toHaveLength(3)
    held.open()
    await until(() => f.thumbs().length === 3)
    // Stops the first app before the second form starts, so that the two do not run side by side.
    f.app.rt.stop()

    const held2 = gate()
    const g = await form({ waiting: false }, (_s, n) => ({ held: held2, reply: ok({ url: `http://pics.test/${n}.png` }) }))
    // Four go out against a limit of three: with no reply in and pending uploads not counted, the
    // box still looks empty.
    for (const n of [1, 2, 3, 4]) {
      await chooseFile(g.picker(), png(n))
      await until(() => g.sent.length === n)
    }
    expect(g.tileShown()).toBe(true)
    held2.open()
    await until(() => g.thumbs().length === 3)
    // Waits once more after the third thumbnail, so that a fourth reply adding its picture late
    // would be caught.
    await settle()
    expect(g.thumbs()).toHaveLength(3)
    expect(g.tileShown()).toBe(false)
  })

  it('shows the waiting dialog for the length of an upload, the refusal and no-reply texts it is given, and the server\'s message when asked', async () => {
    const held = gate()
    // The first reply is held and succeeds, the second is refused with code 1002, and the third
    // fails as a network error. With both texts set to the same notice, the two failures must read
    // alike.
    const f = await form({ noReply: FAILED, successMsg: true }, (_s, n) =>
      n === 1 ? { held, reply: ok({ url: 'http://pics.test/1.png' }, '上传成功') } : n === 2 ? { code: 1002, msg: '', data: [] } : 'network error',
    )
    // The waiting dialog is checked on both sides of the gate: present once the request is out,
    // gone once the picture is in.
    await chooseFile(f.picker(), png(1))
    await until(() => f.sent.length === 1)
    expect(f.waiting()).toBe(true)
    held.open()
    await until(() => f.thumbs().length === 1)
    expect(f.waiting()).toBe(false)
    expect(toast()).toBe('上传成功')
    for (const n of [2, 3]) {
      await chooseFile(f.picker(), png(n))
      // Waits for the dialog to go as well as for the request, since sending alone does not mean
      // that the failure has been handled.
      await until(() => f.sent.length === n && !f.waiting())
      await settle()
      expect(toast()).toBe('图片上传失败')
      // Emptied after a failure too, so that the same file can be picked again.
      expect(f.picker().value).toBe('')
    }
    // Neither failure may add a picture or remove the one uploaded before.
    expect(f.thumbs()).toHaveLength(1)
  })
})
