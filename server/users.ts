import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

/** A user account of the stand-in. Passwords are kept only as salted scrypt hashes. */
export interface User {
  id: string
  phone: string
  /** "salt:hash"; being computed off the main thread right after a change. */
  passwordHash: Promise<string>
  nickname: string
  avatar: string
  sex: number
  birthday: string
  /** 1 ordinary user; 2 or 3 members of the service-provider programme. */
  user_type: number
  openid?: string
  unionid?: string
}

// The asynchronous scrypt runs on the thread pool, so a flood of sign-ins never blocks the server.
function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key))))
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(8).toString('hex')
  return salt + ':' + (await derive(password, salt)).toString('hex')
}

export async function checkPassword(user: User, password: string): Promise<boolean> {
  const [salt, hash] = (await user.passwordHash).split(':')
  if (!salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  const got = await derive(password, salt)
  return got.length === want.length && timingSafeEqual(got, want)
}

/** The sample account that the README names. */
export const SAMPLE_PHONE = '13800138000'
export const SAMPLE_PASSWORD = 'velmora2026'

export class UserStore {
  private byId = new Map<string, User>()
  private seq = 1000

  constructor() {
    this.add({ phone: SAMPLE_PHONE, password: SAMPLE_PASSWORD, nickname: '演示用户' })
  }

  add(o: { phone: string; password: string; nickname?: string; openid?: string; unionid?: string; avatar?: string }): User {
    const id = String(++this.seq)
    const passwordHash = hashPassword(o.password)
    passwordHash.catch(() => {})
    const user: User = {
      id,
      phone: o.phone,
      passwordHash,
      nickname: o.nickname ?? '用户' + o.phone.slice(-4),
      avatar: o.avatar ?? '',
      sex: 0,
      birthday: '',
      user_type: 1,
      openid: o.openid,
      unionid: o.unionid,
    }
    this.byId.set(id, user)
    return user
  }

  get(id: string): User | undefined {
    return this.byId.get(id)
  }

  byPhone(phone: string): User | undefined {
    for (const u of this.byId.values()) if (u.phone === phone) return u
    return undefined
  }

  byOpenid(openid: string): User | undefined {
    for (const u of this.byId.values()) if (u.openid && u.openid === openid) return u
    return undefined
  }

  setPassword(user: User, password: string): void {
    user.passwordHash = hashPassword(password)
    user.passwordHash.catch(() => {})
  }
}
