/*
 * Runs the configuration, translation and onboarding loads through their real repositories and
 * controllers against a demo server over HTTP. Each test gets a fresh platform, log sink, client
 * and in-memory stores, while the one server object is shared. Faults are set with server.force
 * before the load; the tests then compare what the controller holds, what was stored and which
 * requests the server recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import axios from 'axios'
import { testControlHeaders, useDemoServer } from '../../../server/src/testing'
import { DioClient, LoggingInterceptor } from '../network/DioClient'
import { PreferencesStore } from '../storage/PreferencesStore'
import { Session } from '../session/Session'
import { MemoryBackend } from '../storage/backends'
import { KeyValueStore } from '../storage/KeyValueStore'
import { MemorySecureStore } from '../../platform/secureStore'
import { FakePlatform } from '../../platform/fakes'
import { resetPlatform, setPlatform } from '../../platform'
import { Log } from '../log'
import { PrefKeys, KvKeys } from '../storage/keys'
import { AppConfigRepository } from './AppConfigRepository'
import { AppConfigController } from './AppConfigController'
import { LanguageRepo } from '../language/LanguageRepo'
import { LanguageController } from '../language/LanguageController'
import { AppStepsRepo } from '../onboarding/AppStepsRepo'
import { AppStepsController } from '../onboarding/AppStepsController'

// The start-up loads against the demo server over real HTTP.
const server = useDemoServer()
let prefs: PreferencesStore
let dio: DioClient
let lines: string[]

/**
 * The tests compare this with exact counts, so they rely on the server's record holding no
 * configuration requests from an earlier test.
 */
const configRequests = () => server.requests().filter((r) => r.path === '/api/app/config').length

beforeEach(async () => {
  setPlatform(new FakePlatform())
  lines = []
  Log.setSink((l) => lines.push(l))
  // This store is set up by a static call and later created without arguments, so a fresh backend
  // here keeps one test's language table out of the next.
  await KeyValueStore.init(new MemoryBackend())
  prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
  dio = new DioClient(axios.create({ baseURL: server.url }), new LoggingInterceptor(), new Session(prefs))
})
afterEach(() => {
  Log.resetSink()
  resetPlatform()
})

describe('app configuration', () => {
  it('a stored non-empty configuration answers without asking the server', async () => {
    await prefs.setString(
      PrefKeys.cachedAppConfig,
      JSON.stringify({ status: 'success', message: { version: '9' } }),
    )
    const controller = new AppConfigController(new AppConfigRepository(dio, prefs))
    const data = await controller.getConfigData()
    expect(data?.version).toBe('9')
    expect(configRequests()).toBe(0)
    expect(lines).toContain('⚙️ Using STORED app config data')
  })

  it.each([['{}'], [''], ['[1,2]'], ['not json']])(
    'a stored %j counts as none: the server is asked and its reply stored',
    async (stored) => {
      // Being valid JSON is not enough: '{}' and '[1,2]' both parse, yet they are passed over just
      // like text that does not. The bad entry is then overwritten by the server's reply, which
      // the check of the stored status below confirms.
      await prefs.setString(PrefKeys.cachedAppConfig, stored)
      const controller = new AppConfigController(new AppConfigRepository(dio, prefs))
      const data = await controller.getConfigData()
      expect(configRequests()).toBe(1)
      expect(data?.baseColor).toBe('#F7A600')
      expect(controller.loaded).toBe(true)
      expect(JSON.parse(prefs.getString(PrefKeys.cachedAppConfig)!)).toMatchObject({ status: 'success' })
      expect(prefs.getString(PrefKeys.configLastFetch)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/)
    },
  )

  it('a second ask answers from memory', async () => {
    const repo = new AppConfigRepository(dio, prefs)
    await repo.getConfigData()
    await repo.getConfigData()
    expect(configRequests()).toBe(1)
    // The log line tells an answer from memory apart from one read from storage, which would also
    // leave the count at 1.
    expect(lines).toContain('⚙️ Using CACHED app config data')
  })

  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['an empty body', { empty: true }],
    ['a missing page', { status: 404, body: { message: 'Not Found' } }],
  ])('%s with nothing stored gives the built-in default, kept nowhere', async (_, fault) => {
    // The fault covers five requests because the test asks twice; if it ran out after the first,
    // the second ask could get a real reply.
    server.force({ path: '/api/app/config', times: 5, ...fault })
    const repo = new AppConfigRepository(dio, prefs)
    const reply = await repo.getConfigData()
    // A failed request still ends in an ok reply, so isOk alone does not tell the default from an
    // answer of the server.
    expect(reply.isOk).toBe(true)
    expect(reply.body).toMatchObject({ status: 'success', message: { app_name: 'Kovala', setup: true } })
    expect(lines).toContain('⚙️ Using DEFAULT app config')
    expect(prefs.getString(PrefKeys.cachedAppConfig)).toBeNull()
    // Not held in memory either: the next ask tries the server again.
    await repo.getConfigData()
    expect(configRequests()).toBeGreaterThan(1)
  })

  it('the built-in default reads as configuration data with all six values empty', async () => {
    server.force({ path: '/api/app/config', status: 503, times: 5 })
    const controller = new AppConfigController(new AppConfigRepository(dio, prefs))
    const data = await controller.getConfigData()
    // The default's message carries keys such as app_name and setup, which ConfigData does not
    // read. All six fields therefore come out null, although the load counts as a success and sets
    // no error message.
    expect(data?.toJson()).toEqual({
      baseColor: null,
      version: null,
      appBuild: null,
      isMajor: null,
      paymentSuccessUrl: null,
      paymentFailedUrl: null,
    })
    expect(controller.errorMessage).toBeNull()
  })
})

describe('translations', () => {
  it('loads the list of two languages and stores the picked table', async () => {
    const controller = new LanguageController(new LanguageRepo(dio, prefs))
    await controller.getLanguageData()
    expect(controller.languageList?.languages?.map((l) => [l.id, l.name, l.shortName])).toEqual([
      [1, 'English', 'en'],
      [2, 'Español', 'es'],
    ])
    expect(await controller.getLanguageDataById(2)).toBe(true)
    // Read back through a new store object, so this checks what was saved and not what the
    // controller holds.
    expect(new KeyValueStore().read<Record<string, string>>(KvKeys.languageData)?.['Select Language']).toBe(
      'Seleccionar idioma',
    )
    expect(server.requests().map((r) => r.path)).toEqual(['/api/language', '/api/language/2'])
  })

  it('an unknown language stores nothing', async () => {
    const controller = new LanguageController(new LanguageRepo(dio, prefs))
    // The list above offers ids 1 and 2, so 9 has no table. The failure arrives as false, not as a
    // rejected promise.
    expect(await controller.getLanguageDataById(9)).toBe(false)
    expect(new KeyValueStore().read(KvKeys.languageData)).toBeNull()
  })
})

describe('onboarding steps', () => {
  it.each([['list'], ['object']])('reads the server steps in the %s shape', async (shape) => {
    // Switches the shape in which the server sends the steps; this has to happen before the load.
    // Both shapes must give the same three titles in the same order.
    await fetch(`${server.url}/__test/app-steps-shape`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...testControlHeaders },
      body: JSON.stringify({ shape }),
    })
    const controller = new AppStepsController(new AppStepsRepo(dio))
    await controller.getAppStepsData()
    expect(controller.errorMessage).toBeNull()
    expect(controller.steps.map((s) => s.title)).toEqual([
      'Invest with Kovala',
      'Grow Your Team',
      'Withdraw Anytime',
    ])
    // Only the end of the address is matched, so the check does not depend on the host and port
    // the server runs on.
    expect(controller.steps[0].image).toMatch(/\/assets\/upload\/contents\/kovala-step-invest\.webp$/)
    expect(lines).toContain('✅ Loaded 3 app steps successfully')
  })

  it('a failed reply keeps the pages of the last good load', async () => {
    const controller = new AppStepsController(new AppStepsRepo(dio))
    await controller.getAppStepsData()
    // The fault is set after a good load, or there would be no pages to keep. Afterwards three
    // steps and an error message exist side by side, so a set errorMessage does not mean that
    // steps is empty.
    server.force({ path: '/api/app/steps', status: 500, body: { message: 'x' }, times: 5 })
    await controller.getAppStepsData()
    expect(controller.steps).toHaveLength(3)
    expect(controller.errorMessage).toBeTruthy()
  })
})
