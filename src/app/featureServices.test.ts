/*
 * Checks which feature modules are loaded once a screen's services have been awaited, and that
 * these are enough to build and start the services of the feature. Each case begins with a reset
 * registry and a new module table, runs the loader of one feature or one route, and then looks at
 * what the table holds. Storage is in memory, the platform is a fake and requests are rejected, so
 * no server is needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Get, type ServiceType } from '../core/di/registry'
import { Log } from '../core/log'
import { MemoryBackend } from '../core/storage/backends'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import type { HttpEngineApi } from '../core/network/engine'
import { MemorySecureStore } from '../platform/secureStore'
import { FakePlatform } from '../platform/fakes'
import { resetPlatform, setPlatform } from '../platform'
import { features, init, servicesOf, type FeatureModules } from './diContainer'
import { getAppPages } from './appPages'
import { Routes } from '../core/navigation/routes'
import type { PreloadableScreen } from '../core/navigation/screenCode'

type Feature = keyof FeatureModules

// Nothing leaves the test: every request fails as a lost connection would.
const offlineEngine: HttpEngineApi = {
  defaults: { baseURL: 'http://localhost:1' },
  request: () => Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })),
}

/**
 * The reset comes before init, so modules loaded by an earlier case can't count in the next one.
 * The table is read only after init has finished.
 */
async function freshTable(): Promise<FeatureModules> {
  Get.reset()
  await init({
    preferences: () => PreferencesStore.open(new MemoryBackend(), new MemorySecureStore()),
    engine: () => offlineEngine,
  })
  return features()!
}

/**
 * A module counts as loaded once its `loaded` field isn't null. The names are sorted because
 * toEqual compares arrays in order, so the expected lists must be alphabetical too.
 */
const loadedOnes = (modules: FeatureModules) =>
  (Object.keys(modules) as Feature[]).filter((f) => modules[f].loaded !== null).sort()

beforeAll(async () => {
  Log.setSink(() => undefined)
  setPlatform(new FakePlatform())
  await KeyValueStore.init(new MemoryBackend())
})

afterAll(() => {
  Get.reset()
  resetPlatform()
  Log.resetSink()
})

describe('what a screen of a feature waits for', () => {
  it.each<[Feature, Feature[]]>([
    ['onboarding', ['onboarding']],
    ['auth', ['auth', 'dashboard', 'support', 'verification']],
    ['dashboard', ['dashboard', 'support', 'verification']],
    ['account', ['account', 'verification']],
    ['payments', ['account', 'dashboard', 'payments', 'support', 'verification']],
  ])("%s's screens load %j and no other feature", async (feature, expected) => {
    // The table is taken before loading and read again after it, as loading fills in the same
    // module objects.
    const modules = await freshTable()
    await servicesOf(feature)()
    expect(loadedOnes(modules)).toEqual(expected)
  })

  // The referral code is the register screen's alone: the login screen doesn't wait for it.
  it.each<[string, Feature[]]>([
    [Routes.loginScreen, ['auth', 'dashboard', 'support', 'verification']],
    [Routes.register, ['auth', 'dashboard', 'referral', 'support', 'verification']],
  ])('the route %s loads %j and no other feature', async (name, expected) => {
    const modules = await freshTable()
    const route = getAppPages().find((r) => r.name === name)
    // Goes through the route's own screen, since servicesOf can't tell two routes of one feature
    // apart: register adds "referral" to the four that login waits for.
    await (route?.component as PreloadableScreen).preload()
    expect(loadedOnes(modules)).toEqual(expected)
  })

  // A controller that reaches a feature its module doesn't name fails here, on being built or
  // started, rather than on a member's first screen.
  it.each([
    'onboarding',
    'auth',
    'dashboard',
    'referral',
    'support',
    'account',
    'payments',
    'history',
    'plans',
  ])('every service of %s builds and starts with only what its screens wait for', async (feature) => {
    const modules = await freshTable()
    const module = modules[feature as Feature]
    await servicesOf(feature as Feature)()
    // The loader above has been awaited, so the classes are there to be looked up by name.
    const classes = module.loaded as Record<string, ServiceType<unknown>>
    for (const { name } of module.pending) {
      // The second argument of expect puts the service's name in the failure message. All
      // instances are made under the owner "probe", which lets one call remove them at the end.
      expect(() => Get.find(classes[name], 'probe'), name).not.toThrow()
    }
    // Loads the starts began settle (offline) before the instances go.
    await new Promise((resolve) => setTimeout(resolve, 0))
    Get.deleteOwnedBy('probe')
  })
})
