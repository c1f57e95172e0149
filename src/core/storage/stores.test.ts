/*
 * Checks both stores by writing through one instance and reading the result back from the backend
 * or through a newly loaded instance. The memory backends outlive the stores opened on them, which
 * is how a restart is imitated. The browser group uses the real preferences and Web Crypto stores
 * instead and looks into localStorage itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PreferencesStore } from './PreferencesStore'
import { KeyValueStore } from './KeyValueStore'
import { MemoryBackend, PreferencesBackend } from './backends'
import { MemorySecureStore, WebCryptoSecureStore } from '../../platform/secureStore'

describe('PreferencesStore', () => {
  it('reads back a write at once and keeps it across a reload', async () => {
    const plain = new MemoryBackend()
    const secure = new MemorySecureStore()
    const a = await PreferencesStore.open(plain, secure)
    // The promise is dropped on purpose: the reads below must already see the value from memory.
    void a.setString('username', 'demo')
    void a.setBool('onboardingShown', true)
    expect(a.getString('username')).toBe('demo')
    expect(a.getBool('onboardingShown')).toBe(true)
    // The key exists but holds a boolean, and the typed getter answers null instead of converting
    // it.
    expect(a.getString('onboardingShown')).toBeNull()
    // Both writes may still be queued here; without the flush the second store could load too
    // early and miss them.
    await a.flush()
    const b = await PreferencesStore.open(plain, secure)
    expect(b.getString('username')).toBe('demo')
    expect(b.getBool('onboardingShown')).toBe(true)
    expect(b.getString('missing')).toBeNull()
  })

  it.each(['token', 'password_reset_token', 'remembered_password'])(
    'keeps %s only in the protected store',
    async (key) => {
      const plain = new MemoryBackend()
      const secure = new MemorySecureStore()
      const store = await PreferencesStore.open(plain, secure)
      await store.setString(key, 'value-1234')
      // Looks into the backend maps directly, since the store's own getters would answer from
      // memory and couldn't tell where the value went.
      expect(plain.values.has(key)).toBe(false)
      expect(secure.values.get(key)).toBe('value-1234')
      await store.remove(key)
      expect(secure.values.has(key)).toBe(false)
    },
  )

  describe('in the browser', () => {
    // The preferences backend lands in localStorage here, so entries from an earlier test would
    // show up in the dump.
    beforeEach(() => localStorage.clear())

    it('never writes the token to localStorage in clear text', async () => {
      const token = 'tok_live_9f8e7d6c5b4a'
      const store = await PreferencesStore.open(new PreferencesBackend('prefs.'), new WebCryptoSecureStore())
      await store.setString('token', token)
      await store.setString('username', 'demo')
      const dump = JSON.stringify({ ...localStorage })
      // Proves that the dump does contain stored values; on an empty dump the negative checks
      // below would pass for no reason.
      expect(dump).toContain('demo')
      expect(dump).not.toContain(token)
      // Looks for the Base64 form as well. Twelve Base64 characters encode the first nine bytes,
      // so this prefix doesn't depend on how the rest or the padding comes out.
      expect(dump).not.toContain(btoa(token).slice(0, 12))
      // New instances of both stores have to recover the token from what the first ones left in
      // the browser.
      const again = await PreferencesStore.open(new PreferencesBackend('prefs.'), new WebCryptoSecureStore())
      expect(again.getString('token')).toBe(token)
    })
  })
})

describe('KeyValueStore', () => {
  it('stores JSON values of every kind and reloads them', async () => {
    const backend = new MemoryBackend()
    await KeyValueStore.init(backend)
    const box = new KeyValueStore()
    await box.write('isDarkMode', true)
    await box.write('languageData', { Hello: 'Hola' })
    await box.write('read_notification_ids_default', [1, 2])
    expect(box.read('languageData')).toEqual({ Hello: 'Hola' })
    // Passing a backend empties the shared map and loads again, so the reads below come from the
    // stored JSON text and not from the values written above.
    await KeyValueStore.init(backend)
    const again = new KeyValueStore()
    expect(again.read('isDarkMode')).toBe(true)
    expect(again.read('read_notification_ids_default')).toEqual([1, 2])
    await again.remove('isDarkMode')
    expect(again.read('isDarkMode')).toBeNull()
  })
})
