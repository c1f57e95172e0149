/*
 * Tests the registration screen's model against a fake platform, an in-memory store and a stubbed
 * server: where a referral code comes from, how often it is looked for, and how location access
 * decides whether Register is enabled. screenModel() builds the usual starting point, a controller
 * whose start-up country lookup is already over, and each test then changes the kit or the store
 * before calling the model. Tests of delays use fake timers and advance them up to and past the
 * moment of interest, while those with automatic dialog answers run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../../core/di/registry'
import { KeyValueStore } from '../../core/storage/KeyValueStore'
import { MemoryBackend } from '../../core/storage/backends'
import { AppColors } from '../../core/theme/AppColors'
import { ReferralController } from '../../referral/ReferralController'
import { ReferralData } from '../../referral/referralModel'
import type { ReferralRepo } from '../../referral/ReferralRepo'
import { ApiResponse } from '../../core/network/ApiResponse'
import { authKit, resetKit, shownSnacks, type Kit } from '../../test/authTestKit'
import { fakeSummary } from '../../test/dashboardFakes'
import { countryByCode } from './countryList'
import {
  LOCATION_FAILED,
  RegisterScreenModel,
  isValidReferralCode,
  type LocationDialogKind,
  type OpeningRoute,
} from './RegisterScreenModel'
import { testHandoff } from '../../test/handoff'

/**
 * Replaced before each test, so codes stored by one test do not reach the next.
 */
let kv: MemoryBackend

beforeEach(async () => {
  kv = new MemoryBackend()
  // Store objects created after this share the backend, which is why a test can write through one
  // new KeyValueStore and the model reads the value through another.
  await KeyValueStore.init(kv)
})
afterEach(resetKit)

/**
 * Without arguments this is a plain opening of the register screen, with no referral code in
 * either the route's name or its arguments.
 */
const route = (args: unknown = undefined, name = '/register'): OpeningRoute => ({
  key: 'r-reg',
  name,
  arguments: args,
})

/** A referral controller whose load brings `data` (or fails when none). */
function referralWith(data: ReferralData | null) {
  // Only getReferralData is stubbed, hence the cast through unknown. The referral data sits under
  // "message" in the reply, not under "data".
  const repo = {
    getReferralData: async () =>
      data
        ? ApiResponse.withSuccess({
            statusCode: 200,
            data: { status: 'success', message: data.toJson() },
            headers: {},
            path: '/api/referral',
          })
        : ApiResponse.withError('Unauthenticated.'),
  } as unknown as ReferralRepo
  // Registers a factory rather than a finished controller, so a test can set this up after the
  // screen model has been built.
  Get.lazyPut(ReferralController, () => new ReferralController(repo, fakeSummary(), testHandoff()))
}

async function screenModel(args?: unknown, name?: string): Promise<{ kit: Kit; model: RegisterScreenModel }> {
  const kit = await authKit()
  // The controller's start-up guess finds no country and is over before the test goes on.
  kit.platform.countryCode = null
  // The lookup is wrapped to notice the start-up guess. On its first call the wrapper puts the
  // original function back, so later lookups by the test itself are not intercepted.
  let guessed = false
  const lookUp = kit.platform.location.countryCodeAt
  kit.platform.location.countryCodeAt = async (p) => {
    guessed = true
    kit.platform.location.countryCodeAt = lookUp
    return lookUp(p)
  }
  // The wrapper and the null country must be in place before this call, because creating the
  // controller is what sets off the guess.
  const auth = kit.registration()
  // Also works in tests that have already switched to fake timers, since vi.waitFor advances them
  // itself between its tries.
  await vi.waitFor(() => expect(guessed).toBe(true))
  // The flag goes up when the lookup begins, so one more microtask turn lets its result arrive
  // before the model is built.
  await Promise.resolve()
  const model = new RegisterScreenModel(auth, route(args, name), new KeyValueStore())
  return { kit, model }
}

/**
 * Matches on the fixed end of the message, so other snack bars shown meanwhile do not disturb the
 * counts.
 */
const autoFillBars = () => shownSnacks().filter((s) => s.message.endsWith('has been auto-filled!'))

describe('referral code sources', () => {
  it('uses "pending_referral_code" unchanged and removes it, so the second check at opening fills nothing', async () => {
    vi.useFakeTimers()
    const { kit, model } = await screenModel()
    // "abc" would fail the validity test applied to route codes, being short and in small letters.
    // That it arrives unchanged shows the stored code skips that test.
    await new KeyValueStore().write('pending_referral_code', 'abc')
    model._checkForReferralCode()
    model._checkForReferralCode()
    expect(kit.registration().registerReferralController.text).toBe('abc')
    expect(new KeyValueStore().read('pending_referral_code')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    // Two checks but one bar: only the check that filled the field announces it.
    expect(autoFillBars()).toHaveLength(1)
  })

  it("takes the stored code before the route's; the next check then takes the route's", async () => {
    const { kit, model } = await screenModel({ ref: 'ROUTE999' })
    await new KeyValueStore().write('pending_referral_code', 'abc')
    model._checkForReferralCode()
    expect(kit.registration().registerReferralController.text).toBe('abc')
    // The first check removed the stored code, so this one gets as far as the route and replaces
    // "abc", which the member had not edited.
    model._checkForReferralCode()
    expect(kit.registration().registerReferralController.text).toBe('ROUTE999')
  })

  // The last column is the code expected, or null for none. The first entry present in a map
  // decides alone: "bad" under "code" yields null although "ref" holds a valid code. Numbers are
  // turned into text, so 123456 passes as six characters, while 5 or 21 characters fall outside
  // the accepted length.
  it.each<[string, unknown, string | null]>([
    ['a text argument', 'CODE1234', 'CODE1234'],
    ['"code" in a map', { code: 'CODE1234', ref: 'OTHER999' }, 'CODE1234'],
    ['"ref" in a map', { ref: 'REF12345' }, 'REF12345'],
    ['"referral" in a map', { referral: 123456 }, '123456'],
    ['a first present entry that is invalid (no fall-through)', { code: 'bad', ref: 'REF12345' }, null],
    ['a code of 5 characters', { ref: 'ABCDE' }, null],
    ['a code with small letters', { ref: 'abc12345' }, null],
    ['a code of 21 characters', 'A'.repeat(21), null],
  ])("takes the route's code from %s", async (_, args, expected) => {
    const { model } = await screenModel(args)
    expect(model._extractReferralCodeFromDeepLink()).toBe(expected)
  })

  it('reads a code from a route name with "/register/" and the stored link code, removing only the latter', async () => {
    const { model } = await screenModel(undefined, '/invite/register/NAMED123')
    expect(model._extractReferralCodeFromDeepLink()).toBe('NAMED123')
    // A second model on a plain route, so the stored link code is the only source left to find.
    const other = new RegisterScreenModel(model.auth, route(), new KeyValueStore())
    await new KeyValueStore().write('deep_link_referral_code', 'LINK5678')
    expect(other._extractReferralCodeFromDeepLink()).toBe('LINK5678')
    expect(new KeyValueStore().read('deep_link_referral_code')).toBeNull()
    // An invalid link code is neither used nor removed: "short" is still in the store after the
    // call.
    await new KeyValueStore().write('deep_link_referral_code', 'short')
    expect(other._extractReferralCodeFromDeepLink()).toBeNull()
    expect(new KeyValueStore().read('deep_link_referral_code')).toBe('short')
  })

  it('falls back on the referral network once its data has loaded, without a validity test', async () => {
    vi.useFakeTimers()
    const { kit, model } = await screenModel()
    // The code is the last part of the address. "demo" has four small letters and would be refused
    // from a route, so its arrival shows that this source is not validated.
    referralWith(new ReferralData('https://kovala.example/register/demo', 0, 'https://kovala.example/qr.svg'))
    model._checkForReferralCode()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.registration().registerReferralController.text).toBe('demo')
  })

  it('skips the referral network while its data has no QR address, or without a member', async () => {
    vi.useFakeTimers()
    const { kit, model } = await screenModel()
    // Same address as in the test before, but with null for the QR address; that alone keeps the
    // code from being used.
    referralWith(new ReferralData('https://kovala.example/register/demo', 0, null))
    model._checkForReferralCode()
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.registration().registerReferralController.text).toBe('')
    // Removes the first controller, so that the failing one registered next is the one Get.find
    // returns.
    Get.delete(ReferralController)
    referralWith(null)
    expect(Get.find(ReferralController).referralData).toBeNull()
  })

  it('shows the green bar one second after a fill, with the code in quotes', async () => {
    vi.useFakeTimers()
    const { model } = await screenModel({ ref: 'REF12345' })
    model._checkForReferralCode()
    // Stops one millisecond short, then takes the last one, which pins the delay to exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(autoFillBars()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(autoFillBars()).toEqual([
      expect.objectContaining({
        message: 'Referral code "REF12345" has been auto-filled!',
        background: AppColors.success,
        icon: 'check',
        position: 'bottom',
        durationMs: 4000,
      }),
    ])
  })

  it('never replaces a code the member typed', async () => {
    vi.useFakeTimers()
    const { kit, model } = await screenModel({ ref: 'REF12345' })
    const auth = kit.registration()
    auth.registerReferralController.setText('MINE0001')
    // This mark is what protects the text. A filled field alone does not: without the mark, a
    // later check may replace the code, as happens with a stored code followed by a route code.
    auth.markReferralEdited()
    model._checkForReferralCode()
    model._checkForReferralCode()
    await vi.advanceTimersByTimeAsync(5000)
    expect(auth.registerReferralController.text).toBe('MINE0001')
    expect(autoFillBars()).toHaveLength(0)
  })
})

describe('the five-check limit', () => {
  it('with nothing to find runs exactly five checks within 2 s of opening, then stops for good', async () => {
    vi.useFakeTimers()
    const { kit, model } = await screenModel()
    // Spied on the prototype, so reads through any KeyValueStore instance are counted.
    const reads = vi.spyOn(KeyValueStore.prototype, 'read')
    // One check at the first frame from the set-up, one from the first dependency notice.
    model._checkForReferralCode()
    model._checkForReferralCode()
    await vi.advanceTimersByTimeAsync(2000)
    // The numbers fit a retry one second after each fruitless check: two checks at the start, four
    // after 1 s, and the fifth at 2 s uses up the limit.
    expect(model.referralCheckAttempts).toBe(5)
    const readsAtLimit = reads.mock.calls.length
    model._checkForReferralCode()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(model.referralCheckAttempts).toBe(5)
    // An unchanged read count shows that a call past the limit does not even look into the store,
    // where the attempt counter alone would not prove it.
    expect(reads.mock.calls.length).toBe(readsAtLimit)
    expect(kit.registration().registerReferralController.text).toBe('')
  })

  it('finds a code that turns up within the five checks, and none after them', async () => {
    vi.useFakeTimers()
    const { kit, model } = await screenModel()
    model._checkForReferralCode()
    await vi.advanceTimersByTimeAsync(2000)
    await new KeyValueStore().write('pending_referral_code', 'LATE0001')
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.registration().registerReferralController.text).toBe('LATE0001')
    // A single chain this time: one check at the start and one in each of the three seconds after,
    // the fourth finding the code stored after 2 s.
    expect(model.referralCheckAttempts).toBe(4)

    const late = new RegisterScreenModel(kit.registration(), route(), new KeyValueStore())
    // Uses up all five attempts before the code is stored. A check that still ran would take the
    // code and remove it, so finding it in the store afterwards proves that none did.
    for (let i = 0; i < 5; i++) late._checkForReferralCode()
    await new KeyValueStore().write('pending_referral_code', 'TOOLATE1')
    late._checkForReferralCode()
    await vi.advanceTimersByTimeAsync(5000)
    expect(new KeyValueStore().read('pending_referral_code')).toBe('TOOLATE1')
  })

  it('runs no check once the screen has gone', async () => {
    vi.useFakeTimers()
    const { model } = await screenModel()
    model._checkForReferralCode()
    model.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    // Only the direct call counted; the retry that was waiting when the model was disposed of did
    // not run.
    expect(model.referralCheckAttempts).toBe(1)
  })

  // Six and twenty characters are the two ends of the accepted length; five characters, a hyphen
  // and null are refused.
  it.each([
    ['ABC123', true],
    ['A1B2C3D4E5F6G7H8I9J0', true],
    ['ABC12', false],
    ['ABC-123', false],
    [null, false],
  ])('reads %s as a valid code: %s', (code, valid) => {
    expect(isValidReferralCode(code)).toBe(valid)
  })
})

describe('location detection', () => {
  /** Answers each dialog as it opens, in order, and records which ones opened. */
  function answerDialogs(model: RegisterScreenModel, answers: boolean[]): LocationDialogKind[] {
    const seen: LocationDialogKind[] = []
    // Looks for an open dialog every 5 ms of real time, so a test using this helper must not
    // switch to fake timers without advancing them.
    const timer = setInterval(() => {
      const d = model.dialog
      if (!d) return
      seen.push(d.kind)
      // Once the prepared answers run out, any further dialog is answered no, so an unexpected one
      // cannot hang the test and still shows up in the returned list.
      d.answer(answers.shift() ?? false)
    }, 5)
    // The array is declared further down, which works because this line runs only inside a test,
    // after the whole describe body has been executed.
    afterEachStop.push(() => clearInterval(timer))
    return seen
  }
  const afterEachStop: (() => void)[] = []
  // splice(0) empties the list as it hands it over, so each interval is stopped once and not again
  // after later tests.
  afterEach(() => afterEachStop.splice(0).forEach((f) => f()))

  it('with access granted: enables Register, keeps the position and sets the country and its code', async () => {
    const { kit, model } = await screenModel()
    kit.platform.position = { latitude: 48.85, longitude: 2.35 }
    // Set only now because screenModel() clears the country to keep the start-up guess from
    // finding one.
    kit.platform.countryCode = 'FR'
    model._onCheckboxChanged(true)
    await model._forceLocationDetection()
    expect([model.locationGranted, model.canRegister, model.locationMessage]).toEqual([true, true, null])
    expect([model.detectedLatitude, model.detectedLongitude]).toEqual([48.85, 2.35])
    // toBe compares identity, so the selection has to be the list's own record and not an equal
    // copy.
    expect(kit.registration().selectedCountry).toBe(countryByCode('FR'))
    expect(kit.registration().selectedCountryCode).toBe('FR')
    expect(model.isDetectingLocation).toBe(false)
  })

  it.each<[string, (k: Kit) => void, LocationDialogKind]>([
    ['services off', (k) => (k.platform.serviceEnabled = false), 'services'],
    [
      'permission refused twice',
      (k) => ((k.platform.permission = 'denied'), (k.platform.permissionAfterRequest = 'denied')),
      'permission',
    ],
    ['permission refused for good', (k) => (k.platform.permission = 'deniedForever'), 'settings'],
    [
      'permission refused for good at the request',
      (k) => ((k.platform.permission = 'denied'), (k.platform.permissionAfterRequest = 'deniedForever')),
      'settings',
    ],
  ])('with %s and "Cancel": the banner message, Register stays off', async (_, arrange, kind) => {
    const { kit, model } = await screenModel()
    arrange(kit)
    model._onCheckboxChanged(true)
    const seen = answerDialogs(model, [false])
    // Compared with an earlier reading instead of zero, since the controller's start-up may
    // already have asked for a position.
    const positionsBefore = kit.platform.positionRequests
    await model._forceLocationDetection()
    expect(seen).toEqual([kind])
    expect(model.locationMessage).toBe(LOCATION_FAILED)
    expect(model.locationGranted).toBe(false)
    expect(model.canRegister).toBe(false)
    expect(kit.platform.positionRequests).toBe(positionsBefore)
  })

  it('confirming a dialog opens the settings and tries again 2 s later, spinner on meanwhile', async () => {
    vi.useFakeTimers()
    const { kit, model } = await screenModel()
    kit.platform.serviceEnabled = false
    const opened = vi.spyOn(kit.platform.location, 'openLocationSettings')
    const running = model._forceLocationDetection()
    // Advancing by 0 ms lets pending promise steps run, so the dialog has opened before it is
    // inspected.
    await vi.advanceTimersByTimeAsync(0)
    expect(model.dialog?.kind).toBe('services')
    model.dialog!.answer(true)
    // Switched on before the retry is due, so the second attempt finds the service enabled. At
    // 1999 ms the spinner is still on and access not granted; the next millisecond starts the
    // successful attempt.
    kit.platform.serviceEnabled = true
    await vi.advanceTimersByTimeAsync(1999)
    expect(opened).toHaveBeenCalledOnce()
    expect([model.isDetectingLocation, model.locationGranted]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(1)
    await running
    expect(model.locationGranted).toBe(true)
  })

  // In these cases access itself is granted and only the country stays unknown. A position that
  // never arrives is a promise that never settles, so the 15 s limit has to end the wait.
  it.each<[string, (k: Kit) => void]>([
    [
      'no position within 15 s',
      (k) => (k.platform.location.getCurrentPosition = () => new Promise(() => undefined)),
    ],
    ['no country at the position', (k) => (k.platform.countryCode = null)],
    ['a country the list lacks', (k) => (k.platform.countryCode = 'EA')],
  ])(
    'with access but %s: Register on, the note under the phone row, the country unchanged',
    async (_, arrange) => {
      vi.useFakeTimers()
      const { kit, model } = await screenModel()
      const auth = kit.registration()
      // Germany is chosen beforehand, so a detection that wrongly cleared or replaced the country
      // would be visible.
      auth.selectCountry(countryByCode('DE'))
      arrange(kit)
      model._onCheckboxChanged(true)
      const running = model._forceLocationDetection()
      await vi.advanceTimersByTimeAsync(15_000)
      await running
      // The same message as after a refusal, yet Register is on: the button depends on access and
      // the accepted terms, not on a country being found.
      expect([model.locationGranted, model.canRegister, model.locationMessage]).toEqual([
        true,
        true,
        LOCATION_FAILED,
      ])
      expect([auth.selectedCountry.code, auth.selectedCountryCode]).toEqual(['DE', 'DE'])
    },
  )

  it('lets Register through before the position arrives; that registration carries "0.0"', async () => {
    const { kit, model } = await screenModel()
    let deliver: (p: { latitude: number; longitude: number }) => void = () => undefined
    // A Promise runs its executor at once, so deliver is already the real resolver when the next
    // line is reached.
    const held = new Promise<{ latitude: number; longitude: number }>((r) => (deliver = r))
    // Only the screen's own request waits; the client's header position comes at once.
    kit.platform.location.getCurrentPosition = async (ms) =>
      ms === 15_000 ? held : { latitude: 9, longitude: 9 }
    // The server refuses the registration, which is enough here because only the body that was
    // sent is examined.
    kit.setHandler(() => ({ status: 200, body: { status: 'failed', message: 'Closed for the test' } }))
    model._onCheckboxChanged(true)
    const running = model._forceLocationDetection()
    await vi.waitFor(() => expect(model.canRegister).toBe(true))
    const auth = kit.registration()
    auth.registerFirstNameController.setText('Dana')
    auth.registerLastNameController.setText('Moreau')
    auth.registerUsernameController.setText('dana')
    auth.registerEmailController.setText('dana@kovala.example')
    auth.registerPhoneController.setText('5551234567')
    auth.registerPasswordController.setText('secret-12')
    auth.registerConfirmPasswordController.setText('secret-12')
    await model.onRegisterPressed(() => true)
    expect(kit.sent.find((r) => r.path === '/api/register')?.data).toMatchObject({
      latitude: '0.0',
      longitude: '0.0',
    })
    // Releases the held position after the assertion, so the detection can finish before the test
    // ends.
    deliver({ latitude: 1, longitude: 2 })
    await running
  })

  it('a Register press does nothing without the terms accepted, or with the field checks failing', async () => {
    const { kit, model } = await screenModel()
    await model._forceLocationDetection()
    const fieldsPass = vi.fn(() => false)
    await model.onRegisterPressed(fieldsPass)
    // The terms are tested before the fields, so the field check is not even called while the box
    // is unticked.
    expect(fieldsPass).not.toHaveBeenCalled()
    model._onCheckboxChanged(true)
    await model.onRegisterPressed(fieldsPass)
    expect(fieldsPass).toHaveBeenCalledOnce()
    expect(model.isSubmitting).toBe(false)
    expect(kit.sent.filter((r) => r.path === '/api/register')).toHaveLength(0)
  })

  it('a dialog still open when the screen goes counts as no, and nothing is touched afterwards', async () => {
    const { kit, model } = await screenModel()
    kit.platform.serviceEnabled = false
    const running = model._forceLocationDetection()
    await vi.waitFor(() => expect(model.dialog).not.toBeNull())
    // Disposing settles the open question, which lets the awaited detection end. A no normally
    // leads to the failure message, so the null message below shows that a disposed model is no
    // longer written to.
    model.dispose()
    await running
    expect(model.dialog).toBeNull()
    expect(model.locationMessage).toBeNull()
  })
})
