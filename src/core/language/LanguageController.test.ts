/*
 * Drives LanguageController and tr with a fake repo in place of the server and an in-memory store
 * in place of the device's. Replies go in through the fake, and the tests look at what the
 * controller holds and what ends up under the storage keys. The common rule is that a bad or
 * failed reply leaves the earlier table or list as it was. The tr tests write a table straight to
 * the store and read texts back, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiResponse } from '../network/ApiResponse'
import { Log } from '../log'
import { KeyValueStore } from '../storage/KeyValueStore'
import { MemoryBackend } from '../storage/backends'
import { KvKeys } from '../storage/keys'
import { LanguageController } from './LanguageController'
import { Languages } from './languageModel'
import { tr } from './tr'
import type { LanguageRepo } from './LanguageRepo'

const ok = (data: unknown) => ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '' })
const failed = ApiResponse.withError('Connection to API server failed due to internet connection')
const list = ok({
  status: 'success',
  message: {
    languages: [
      { id: 1, name: 'English', short_name: 'en' },
      { id: 2, name: 'Español', short_name: 'es' },
    ],
  },
})

/**
 * A reply a test does not supply falls back to the connection error. Tables are looked up by
 * String(id), so the number 2 finds the key '2'.
 */
function fakeRepo(replies: { list?: ApiResponse; tables?: Record<string, ApiResponse> }) {
  return {
    getLanguageData: vi.fn(async () => replies.list ?? failed),
    getLanguageDataById: vi.fn(async (id: unknown) => replies.tables?.[String(id)] ?? failed),
  }
}

function controllerWith(repo: ReturnType<typeof fakeRepo>) {
  // The cast is needed because the fake has just the two methods the tests rely on, not the full
  // LanguageRepo type.
  return new LanguageController(repo as unknown as LanguageRepo)
}

const box = new KeyValueStore()
const storedTable = () => box.read(KvKeys.languageData)

beforeEach(async () => {
  Log.setSink(() => undefined)
  // A new backend before each test, so a table or pick written by one is not there for the next.
  await KeyValueStore.init(new MemoryBackend())
})

afterEach(() => Log.resetSink())

describe('translation tables', () => {
  // One bad value spoils the whole table: in the first row 'Elegir' is a good text, but the number
  // 7 beside it means nothing is stored.
  it.each([
    ['a number among the values', { 'Select Language': 'Elegir', Register: 7 }],
    ['a list as the table', ['Elegir']],
    ['no table at all', undefined],
    ['a nested object', { Login: { text: 'Entrar' } }],
  ])('a reply with %s is rejected whole and the old table kept', async (_, message) => {
    await box.write(KvKeys.languageData, { Login: 'Entrar' })
    const controller = controllerWith(fakeRepo({ tables: { '2': ok({ status: 'success', message }) } }))
    await expect(controller.getLanguageDataById(2)).rejects.toThrow()
    expect(storedTable()).toEqual({ Login: 'Entrar' })
    // The controller's own copy stays null too; the old table is kept in the store, not loaded
    // into the controller by the failure.
    expect(controller.translations).toBeNull()
  })

  // Unlike a malformed table, which rejects, these resolve to false, so a caller can tell "nothing
  // came" from "what came is unusable". A 202 counts as nothing even though it is a success code.
  it.each([
    ['no response', failed],
    [
      'a status other than 200',
      ApiResponse.withSuccess({ statusCode: 202, data: {}, headers: {}, path: '' }),
    ],
  ])('%s stores nothing and is no error', async (_, reply) => {
    await box.write(KvKeys.languageData, { Login: 'Entrar' })
    const controller = controllerWith(fakeRepo({ tables: { '2': reply } }))
    await expect(controller.getLanguageDataById(2)).resolves.toBe(false)
    expect(storedTable()).toEqual({ Login: 'Entrar' })
  })

  it('a good table replaces the stored one', async () => {
    await box.write(KvKeys.languageData, { Login: 'Entrar' })
    const controller = controllerWith(
      fakeRepo({ tables: { '2': ok({ status: 'success', message: { Levels: 'Niveles' } }) } }),
    )
    await expect(controller.getLanguageDataById(2)).resolves.toBe(true)
    expect(storedTable()).toEqual({ Levels: 'Niveles' })
    expect(controller.translations).toEqual({ Levels: 'Niveles' })
  })
})

describe('the language list', () => {
  it('is requested by the controller start and read in the server order', async () => {
    const repo = fakeRepo({ list })
    const controller = controllerWith(repo)
    controller.onInit()
    // onInit returns before the reply has been handled, so the test polls until the list appears.
    await vi.waitFor(() =>
      expect(controller.languageList?.languages?.map((l) => l.name)).toEqual(['English', 'Español']),
    )
    expect(repo.getLanguageData).toHaveBeenCalledTimes(1)
    expect(controller.isLoading).toBe(false)
  })

  it.each([
    ['no response', failed],
    [
      'an element that is no object',
      ok({ status: 'success', message: { languages: [{ id: 1, name: 'English' }, 'es'] } }),
    ],
    ['a "message" that is text', ok({ status: 'success', message: 'nothing' })],
  ])('after %s the list held before stays', async (_, second) => {
    const repo = fakeRepo({ list })
    const controller = controllerWith(repo)
    await controller.getLanguageData()
    // Replaces the next reply only. The first call has already filled the list with two languages.
    repo.getLanguageData.mockResolvedValueOnce(second)
    await controller.getLanguageData()
    // For the row with 'es' as an element, a length of 1 would mean the good entry had been taken
    // alone; 2 shows the reply was refused as a whole.
    expect(controller.languageList?.languages).toHaveLength(2)
    expect(controller.isLoading).toBe(false)
  })
})

describe('which table a start loads', () => {
  // The pick is stored as a name and matched against the list to get an id: 'Español' gives 2.
  // With no pick, or with 'Deutsch', which is not offered, the result is 1, the id of the entry
  // heading the list. Without a list there is no id to give, so the result is null even though a
  // name is stored.
  it.each([
    ['nothing was picked', null, list, 1],
    ['the pick is offered', 'Español', list, 2],
    ['the pick is no longer offered', 'Deutsch', list, 1],
    ['the list cannot be had', 'Español', failed, null],
  ])('when %s', async (_, picked, listReply, expected) => {
    if (picked !== null) await box.write(KvKeys.selectedLanguage, picked)
    const controller = controllerWith(fakeRepo({ list: listReply }))
    controller.onInit()
    await expect(controller.startupLanguageId()).resolves.toBe(expected)
  })
})

describe('picking a language', () => {
  it('stores the name, loads its table and reloads the list', async () => {
    const repo = fakeRepo({
      list,
      tables: { '2': ok({ status: 'success', message: { Levels: 'Niveles' } }) },
    })
    const controller = controllerWith(repo)
    await controller.pickLanguage(new Languages(2, 'Español', 'es'))
    expect(box.read(KvKeys.selectedLanguage)).toBe('Español')
    expect(storedTable()).toEqual({ Levels: 'Niveles' })
    expect(repo.getLanguageData).toHaveBeenCalledTimes(1)
  })

  // The number 3 makes the table unusable, yet pickLanguage resolves instead of throwing. The name
  // is saved all the same, so afterwards the store holds 'Español' beside the old 'Stufen' table.
  it('keeps the name and the old table when the table cannot be read, and skips the list reload', async () => {
    await box.write(KvKeys.languageData, { Levels: 'Stufen' })
    const repo = fakeRepo({ list, tables: { '2': ok({ status: 'success', message: { Levels: 3 } }) } })
    const controller = controllerWith(repo)
    await controller.pickLanguage(new Languages(2, 'Español', 'es'))
    expect(box.read(KvKeys.selectedLanguage)).toBe('Español')
    expect(storedTable()).toEqual({ Levels: 'Stufen' })
    expect(repo.getLanguageData).not.toHaveBeenCalled()
  })
})

describe('text lookup', () => {
  // The English text is its own key and its own fallback. An empty translation counts as found and
  // is shown empty, and a stored 3 comes out as the text '3'.
  it.each([
    ['no table stored', undefined, 'Levels', 'Levels'],
    ['the text in the table', { Levels: 'Niveles' }, 'Levels', 'Niveles'],
    ['the text missing from the table', { Levels: 'Niveles' }, 'Minimum Invest:', 'Minimum Invest:'],
    ['a stored value that is no map', 'Niveles', 'Levels', 'Levels'],
    ['a stored list', ['Niveles'], 'Levels', 'Levels'],
    ['an empty translation, shown as stored', { Levels: '' }, 'Levels', ''],
    ['a number stored for the text', { Levels: 3 }, 'Levels', '3'],
  ])('with %s', async (_, table, english, shown) => {
    // Skipping the write leaves the key absent, which is the case the first row is about.
    if (table !== undefined) await box.write(KvKeys.languageData, table)
    expect(tr(english)).toBe(shown)
  })
})
