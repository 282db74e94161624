/*
 * Exercises the credential store over an in-memory backend, whose entries map lets the cases
 * inspect, move or damage what was sealed. Building a second store on the same backend plays the
 * part of an app restart. The cases separate entries that can never be opened again, which are
 * dropped, from a passing failure to reach the key, which must leave the entry in place.
 */
import { describe, expect, it } from 'vitest'
import { createCredentialStore, memoryBackend } from './credentials'

const bytes = (b: ArrayBuffer | Uint8Array) => new TextDecoder().decode(b instanceof Uint8Array ? b : new Uint8Array(b))

describe('credential store', () => {
  it('keeps a secret sealed under a non-extractable key and opens it again', async () => {
    const backend = memoryBackend()
    const store = createCredentialStore(backend)
    await store.set('pwd', 'velmora 2026')
    const sealed = backend.entries.get('pwd')!
    expect(sealed.iv).toHaveLength(12)
    // TextDecoder turns invalid bytes into replacement characters instead of throwing, so
    // ciphertext can be searched as text.
    expect(bytes(sealed.data)).not.toContain('velmora')
    const key = (await backend.getKey())!
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
    // A second store on the same backend (the app started again) opens it with the kept key.
    expect(await createCredentialStore(backend).get('pwd')).toBe('velmora 2026')
  })

  it('answers null for a missing entry and after removal', async () => {
    const store = createCredentialStore(memoryBackend())
    expect(await store.get('pwd')).toBeNull()
    await store.set('pwd', 'abcdef')
    await store.remove('pwd')
    expect(await store.get('pwd')).toBeNull()
  })

  it('a removal asked right after a write is not overtaken by it', async () => {
    const backend = memoryBackend()
    const store = createCredentialStore(backend)
    // Deliberately not awaited: the removal is asked while the secret is still being sealed.
    // Without the store's queue the late write would bring the entry back.
    void store.set('pwd', 'abcdef')
    await store.remove('pwd')
    expect(backend.entries.has('pwd')).toBe(false)
  })

  it('each write gets a fresh iv', async () => {
    const backend = memoryBackend()
    const store = createCredentialStore(backend)
    await store.set('pwd', 'same')
    // Each set writes a new entry object with its own array, so this reference still holds the
    // first iv after the second write.
    const first = backend.entries.get('pwd')!.iv
    await store.set('pwd', 'same')
    expect(backend.entries.get('pwd')!.iv).not.toEqual(first)
  })

  // The moved entry was sealed with 'credential:pwd' as additional data but is read with
  // 'credential:other'; the tampered one has a single bit flipped in the stored buffer. Both fail
  // AES-GCM authentication.
  it.each([
    ['moved to another name', (b: ReturnType<typeof memoryBackend>) => b.entries.set('other', b.entries.get('pwd')!)],
    ['tampered with', (b: ReturnType<typeof memoryBackend>) => new Uint8Array(b.entries.get('pwd')!.data)[0]! ^= 1],
  ])('an entry %s cannot be opened and is dropped', async (_n, spoil) => {
    const backend = memoryBackend()
    const store = createCredentialStore(backend)
    await store.set('pwd', 'abcdef')
    spoil(backend)
    const name = backend.entries.has('other') ? 'other' : 'pwd'
    expect(await store.get(name)).toBeNull()
    expect(backend.entries.has(name)).toBe(false)
  })

  it('an entry sealed under a key that is gone is dropped', async () => {
    const old = memoryBackend()
    await createCredentialStore(old).set('pwd', 'abcdef')
    const fresh = memoryBackend()
    fresh.entries.set('pwd', old.entries.get('pwd')!)
    // The backend already holds a working key, only not the one that sealed the entry, so the read
    // gets as far as decryption and fails there.
    await fresh.addKey(await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
    expect(await createCredentialStore(fresh).get('pwd')).toBeNull()
    expect(fresh.entries.size).toBe(0)
  })

  it('a key that cannot be reached for a moment drops nothing: the entry opens once it can', async () => {
    const backend = memoryBackend()
    await createCredentialStore(backend).set('pwd', 'abcdef')
    let failing = true
    // `failing` is read at each call, and the other methods still act on the original backend. The
    // second get succeeds only because the store forgets a rejected key promise.
    const flaky = { ...backend, getKey: () => (failing ? Promise.reject(new Error('database busy')) : backend.getKey()) }
    const store = createCredentialStore(flaky)
    expect(await store.get('pwd')).toBeNull()
    expect(backend.entries.has('pwd')).toBe(true)
    failing = false
    expect(await store.get('pwd')).toBe('abcdef')
  })

  it('two stores racing to create the key end up with the one kept key', async () => {
    const backend = memoryBackend()
    const a = createCredentialStore(backend)
    const b = createCredentialStore(backend)
    // Both stores may find no key and generate one. addKey keeps the first and hands it to both,
    // so neither seals under a key that is then lost.
    await Promise.all([a.set('x', 'from a'), b.set('y', 'from b')])
    expect(await b.get('x')).toBe('from a')
    expect(await a.get('y')).toBe('from b')
  })

  it('without WebCrypto nothing is written, and the failure reaches the caller', async () => {
    const backend = memoryBackend()
    // null has to be passed outright, since undefined would select the default, the platform's own
    // WebCrypto.
    const store = createCredentialStore(backend, null)
    await expect(store.set('pwd', 'abcdef')).rejects.toThrow()
    expect(backend.entries.size).toBe(0)
    expect(await store.get('pwd')).toBeNull()
  })
})
