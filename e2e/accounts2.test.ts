/*
 * Takes accounts through registration, SMS sign-in, WeChat binding and profile editing against a
 * server process started for the worker. The fixture spawns it, cuts its output into lines with
 * arrival times, and lets waiters search those lines for the address and for SMS codes. A journey
 * notes lines() before it asks for a code and passes that mark to smsCode, so a code printed
 * earlier for the same number is not taken for the new one. Before a second request for one number
 * it waits on codeUnlocked.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { test as shell, expect, openScreen, topWindow, windows, png } from './fixtures'

/**
 * These journeys read the SMS codes that the stand-in prints on its console, so they run a stand-in
 * of their own (one per worker) and read its output. Its lock between two codes for one number is
 * shortened so that a journey need not wait a minute between registration and SMS sign-in.
 */
interface StandIn {
  url: string
  /** The code of the next SMS to this number after `after` lines, waiting for it to be printed. */
  smsCode(phone: string, after: number): Promise<string>
  /** Waits until the stand-in takes another code request for this number: the lock after its last code has run out. */
  codeUnlocked(phone: string): Promise<void>
  lines(): number
}

/** The stand-in's lock between two codes for one number, in seconds. */
const SMS_LOCK_SECONDS = 1

/** A port that nothing listens on just now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // Port 0 lets the system choose. The promise resolves in the close callback, so the probe has
    // let go of the port before the server is told to use it.
    probe.listen(0, () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

const test = shell.extend<object, { standIn: StandIn }>({
  standIn: [
    async ({}, use) => {
      // detached makes the child the leader of its own process group, which the kill at the end
      // needs. stdout is piped because the address and the codes are read from it.
      const child: ChildProcess = spawn('node_modules/.bin/tsx', ['server/main.ts', '--no-build', '--port', String(await freePort())], {
        env: { ...process.env, SMS_LOCK_SECONDS: String(SMS_LOCK_SECONDS) },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      })
      // Grows in step with arrived, so the same index in both means the same line.
      const out: string[] = []
      /** When each line of `out` arrived. */
      const arrived: number[] = []
      let buffer = ''
      const waiters = new Set<() => void>()
      child.stdout!.on('data', (chunk: Buffer) => {
        buffer += chunk.toString('utf8')
        // A chunk may end in the middle of a line, so the last piece is kept for the next one:
        // after ab, a newline and cd, the line ab is stored and cd waits for its own newline.
        const parts = buffer.split('\n')
        buffer = parts.pop() ?? ''
        out.push(...parts)
        arrived.push(...parts.map(() => Date.now()))
        // Runs after both arrays are filled, so waiters see the new lines with their times. A
        // waiter that finds its value removes itself, which a Set allows during forEach.
        waiters.forEach((w) => w())
      })
      child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk))
      // Repeats find on each chunk of output until it returns something other than undefined, and
      // rejects after 15 seconds, naming what was missing.
      const waitFor = <T>(find: () => T | undefined, what: string) =>
        new Promise<T>((resolve, reject) => {
          const timer = setTimeout(() => {
            waiters.delete(check)
            reject(new Error('the stand-in printed no ' + what))
          }, 15_000)
          const check = () => {
            const v = find()
            if (v === undefined) return
            clearTimeout(timer)
            waiters.delete(check)
            resolve(v)
          }
          waiters.add(check)
          // Tried at once, because the line may already be there; without this call it would be
          // noticed only when more output arrives.
          check()
        })
      const url = await waitFor(() => out.map((l) => /(http:\/\/localhost:\d+\/)/.exec(l)?.[1]).find(Boolean), 'address')
      // use returns when the worker's tests are over, so the server lives until then and the kill
      // below is its teardown.
      await use({
        url,
        lines: () => out.length,
        smsCode: (phone, after) =>
          waitFor(() => {
            for (const l of out.slice(after)) {
              const m = new RegExp(`\\[短信\\] ${phone}：您的验证码为 (\\d{6})`).exec(l)
              if (m) return m[1]
            }
            return undefined
          }, 'SMS to ' + phone),
        codeUnlocked: async (phone) => {
          let last = out.length - 1
          // Walks back to the newest SMS line for this number; last ends at -1 when there is none,
          // and then the wait is 0.
          while (last >= 0 && !out[last]!.includes(`[短信] ${phone}：`)) last--
          // The line is printed after the stand-in noted the code's time, so its lock ends no later than this.
          const free = last < 0 ? 0 : arrived[last]! + SMS_LOCK_SECONDS * 1000
          // A line that arrived at 5000 ms frees the number at 6000: asked at 5400 this waits 600
          // ms, asked at 6200 it waits none, as Math.max cuts off the negative value.
          await new Promise((r) => setTimeout(r, Math.max(0, free - Date.now())))
        },
      })
      // The minus sign addresses the whole process group, so a process that tsx started for the
      // server ends too.
      process.kill(-child.pid!, 'SIGTERM')
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
})

/** A number that no account has yet. */
const newPhone = () => '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

const AVATAR = png(48, 48)

test('register a new number, sign in by SMS code, change the avatar and the nickname and see them on the profile', async ({ page, standIn }) => {
  const phone = newPhone()
  const top = () => topWindow(page)
  const expectTop = (id: string) => expect(top()).toHaveAttribute('data-window-id', id)

  await openScreen(page, 'login')
  await top().getByText('账号注册').click()
  await expectTop('regist')
  await top().getByPlaceholder('请输入手机号').fill(phone)
  await top().getByPlaceholder('请输入密码').fill('velmora88')
  // Taken before the button is pressed; taken afterwards, the code might already be printed and be
  // skipped.
  let mark = standIn.lines()
  await top().getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '验证码已发送' })).toBeVisible()
  await expect(top().locator('.qa-code-link')).toHaveText(/^\d+$/)
  await top().getByPlaceholder('请输入验证码').fill(await standIn.smsCode(phone, mark))
  await top().locator('.rg-tick').click()
  await top().getByRole('button', { name: '注册' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '注册成功' })).toBeVisible()
  await expectTop('login')
  // The sign-in window that opened the registration is shown again, not a new one.
  expect((await windows(page)).map((w) => w.windowId)).toEqual(['regist', 'login'])

  await top().getByText('快捷登录').click()
  await expectTop('fast_login')
  await top().getByPlaceholder('请输入手机号').fill(phone)
  // The registration code went to the same number moments ago and its lock may still run. The new
  // mark comes after this wait and leaves that first code behind.
  await standIn.codeUnlocked(phone)
  mark = standIn.lines()
  await top().getByRole('button', { name: '获取验证码' }).click()
  await top().getByPlaceholder('请输入验证码').fill(await standIn.smsCode(phone, mark))
  await top().locator('.fl-submit').click()
  await expect(page.locator('.van-toast').filter({ hasText: '登录成功' })).toBeVisible()
  await expectTop('index')
  expect(await page.evaluate(() => localStorage.getItem('Token'))).toBeTruthy()

  await page.evaluate(() => window.appRuntime!.open('center/personData?page=my.html', { forceNew: true }))
  await expectTop('center/personData?page=my.html')
  const profile = top()
  await expect(profile.locator('input[name="phone"]')).toHaveValue(phone)
  await expect(profile.locator('input[name="nickname"]')).toHaveValue('用户' + phone.slice(-4))
  await profile.locator('input[type="file"]').setInputFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR })
  await expect(profile.locator('img.pd-head')).toHaveAttribute('src', new RegExp(`^${standIn.url}uploads/[0-9a-f-]{36}\\.(png|jpg)$`))
  const avatar = await profile.locator('img.pd-head').getAttribute('src')
  // The src alone would also match a picture that does not load. This stays false until loading
  // ends and then gives the real width, 48 as built above; a failed load would give 0.
  await expect.poll(() => profile.locator('img.pd-head').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(48)
  await profile.locator('input[name="nickname"]').fill('  灯 光 师 ')
  await profile.getByText('生日').click()
  await page.locator('.van-picker__confirm').click()
  await expect(profile.locator('input[name="birthday"]')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  await profile.getByText('女').click()
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-dialog').filter({ hasText: '修改成功' })).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expectTop('../my')

  // A new window is forced, so the values below come from what was saved and not from the form
  // just filled in. The spaces around and within the nickname are gone by then.
  await page.evaluate(() => window.appRuntime!.open('center/personData?page=my.html', { forceNew: true }))
  const again = top()
  await expect(again.locator('input[name="nickname"]')).toHaveValue('灯光师')
  await expect(again.locator('img.pd-head')).toHaveAttribute('src', avatar!)
  await expect(again.locator('.van-radio[aria-checked="true"]')).toHaveText('女')
})

test('a new WeChat user is led through the phone binding to the home tab, and later signs in by WeChat at once', async ({ page, standIn }) => {
  const phone = newPhone()
  const top = () => topWindow(page)
  const expectTop = (id: string) => expect(top()).toHaveAttribute('data-window-id', id)

  await openScreen(page, 'fast_login')
  await top().getByRole('button', { name: '微信登录' }).click()
  const sheet = page.locator('.rt-oauth')
  await expect(sheet).toContainText('Velmora 申请使用你的微信账号登录')
  await sheet.getByRole('button', { name: '允许' }).click()
  await expect(page.locator('.van-dialog').filter({ hasText: '首次登陆需要绑定手机号，是否前往绑定？' })).toBeVisible()
  await page.locator('.ask-yes-first .van-dialog__confirm').click()
  await expectTop('bindPhone')
  // Set between the consent and the binding: the check after 提交 expects it gone and a Token in its
  // place.
  expect(await page.evaluate(() => localStorage.getItem('WeChatLogin'))).toBeTruthy()

  await top().getByPlaceholder('请输入手机号').fill(phone)
  const mark = standIn.lines()
  await top().getByRole('button', { name: '获取验证码' }).click()
  await top().getByPlaceholder('请输入验证码').fill(await standIn.smsCode(phone, mark))
  await top().getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '登陆成功' })).toBeVisible()
  await expectTop('index')
  await expect(top().locator('.van-tabbar-item--active')).toHaveText('首页')
  expect(await page.evaluate(() => [!!localStorage.getItem('Token'), localStorage.getItem('WeChatLogin')])).toEqual([true, null])

  // Signed out, the same WeChat account now signs in without a binding.
  await page.evaluate(() => localStorage.removeItem('Token'))
  await page.evaluate(() => window.appRuntime!.open('fast_login', { forceNew: true }))
  await expectTop('fast_login')
  await top().getByRole('button', { name: '微信登录' }).click()
  await sheet.getByRole('button', { name: '允许' }).click()
  // The home tab from the binding is still open beneath, so a second index window proves that this
  // sign-in opened its own.
  await expect.poll(async () => (await windows(page)).filter((w) => w.windowId === 'index').length).toBe(2)
  await expectTop('index')
  expect(await page.evaluate(() => localStorage.getItem('Token'))).toBeTruthy()
})
