/*
 * Exercises the payout controller from loading the gateways to the dialog after a payout, using a
 * fake repository and the real navigator and snack bar state. A submission has two steps, a payout
 * request that yields a transaction id and a confirmation of that id, and three roads share this
 * sequence. Much of the suite turns on idempotency keys: a definite answer ends a key's use, while
 * an unknown outcome makes the next tap repeat the same step with the same key. The fake numbers
 * its transactions and records confirmations, which lets tests tell a repeat from a new payout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, screen } from '@testing-library/react'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { ApiResponse } from '../core/network/ApiResponse'
import { NOT_CONFIRMED, SnackBars } from '../core/widgets/snackBar'
import { PayoutController, PayoutTexts } from './PayoutController'
import type { FormFiles, FormTexts, PayoutRepo } from './PayoutRepo'
import { testHandoff } from '../test/handoff'

const Blank = () => null
const ok = (data: unknown) => ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '' })
/**
 * No connection and a null status mean that no answer came, so the tests expect the "unknown"
 * texts for it rather than a refusal.
 */
const failed = (text = 'Connection failed') =>
  ApiResponse.withError(text, { kind: 'noConnection', status: null })
const timedOut = () => ApiResponse.withError('Unexpected error occurred', { kind: 'timeout', status: null })
/**
 * The text is the same for any status, so differing results for 404, 422 and 500 come from the
 * status alone.
 */
const httpError = (status: number) => ApiResponse.withError('Server error', { kind: 'http', status })

/**
 * The extra fields are spread last and therefore replace the defaults, as with an empty
 * payout_currencies. The code is derived from the name: "Perfect Money" becomes "perfect-money".
 */
const gateway = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  code: name.toLowerCase().replace(/ /g, '-'),
  name,
  inputForm: { wallet_id: { field_label: 'Wallet ID', type: 'text', validation: 'required' } },
  supported_currency: ['USD', 'EUR'],
  payout_currencies: [
    { name: 'Dollar', currency: 'USD', currency_symbol: '$', fixed_charge: '2', percentage_charge: '1.5' },
    { name: 'Euro', currency: 'EUR', currency_symbol: '€', fixed_charge: '1', percentage_charge: '1' },
  ],
  ...extra,
})

const methods = (gateways: unknown[]) =>
  ok({ status: 'success', message: { depositAmount: '500', gateways, openDaysList: [], isOffDay: false } })

interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
}
/**
 * A promise runs its executor at once, so resolve is already assigned when the function returns;
 * the "!" tells the type checker so. Tests use it to hold a reply back until a chosen moment.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Stands in for the server. Its defaults succeed at both steps, and a test overrides just the
 * reply it is about.
 */
class FakeRepo {
  getPayoutData = vi.fn(async () => methods([gateway(1, 'Perfect Money')]))
  /**
   * The id counts the calls made so far, the current one included, so the first is T1. Calls
   * answered by a one-time stub count too: after one stubbed failure the next default reply
   * carries T2.
   */
  payoutRequest = vi.fn(async (_amount: string, _id: unknown, _cur: string, _key: string) =>
    ok({
      status: 'success',
      message: 'Payout initiated',
      data: { trx_id: `T${this.payoutRequest.mock.calls.length}` },
    }),
  )
  /**
   * One list for the three roads, in call order, so a test can compare road, id and key without
   * knowing which method was called. The generic road leaves bank unset.
   */
  confirmed: {
    road: string
    trxId: unknown
    key: string
    texts: [string, string][]
    bank?: string | null
  }[] = []
  /**
   * Read at the moment of a confirmation, so a test can swap it between two taps. The attempt is
   * recorded before this runs, which keeps failed confirmations in the list as well.
   */
  confirmReply: () => Promise<ApiResponse> = async () =>
    ok({ status: 'success', message: 'Payout request sent' })
  payoutConfirm = vi.fn(async (trxId: unknown, _f: FormFiles, texts: FormTexts, key: string) => {
    this.confirmed.push({ road: 'generic', trxId, key, texts: [...texts] })
    return this.confirmReply()
  })
  paystackConfirm = vi.fn(
    async (
      trxId: unknown,
      _c: string | null,
      _t: string | null,
      bank: string | null,
      _f: FormFiles,
      texts: FormTexts,
      key: string,
    ) => {
      this.confirmed.push({ road: 'paystack', trxId, key, texts: [...texts], bank })
      return this.confirmReply()
    },
  )
  flutterwavePayoutConfirm = vi.fn(
    async (
      trxId: unknown,
      _c: string | null,
      _t: string | null,
      bank: string | null,
      _f: FormFiles,
      texts: FormTexts,
      key: string,
    ) => {
      this.confirmed.push({ road: 'flutterwave', trxId, key, texts: [...texts], bank })
      return this.confirmReply()
    },
  )
  /**
   * "Access" appears twice under different ids on purpose: keeping the first of each name must
   * leave ids 1 and 3.
   */
  getPayoutBankFormData = vi.fn(async (_name: string) =>
    ok({
      status: 'success',
      message: {
        bank: {
          status: 'success',
          data: [
            { id: 1, name: 'Access' },
            { id: 2, name: 'Access' },
            { id: 3, name: 'GTB' },
          ],
        },
        input_form: { account_number: {}, beneficiary_name: {} },
      },
    }),
  )
  asRepo(): PayoutRepo {
    return this as unknown as PayoutRepo
  }
}

let repo: FakeRepo

/**
 * Loading starts in onInit and is not awaited there, so the helper waits for the flag to fall and
 * then yields one more microtask turn to work queued behind it.
 */
async function built(): Promise<PayoutController> {
  const c = new PayoutController(repo.asRepo(), testHandoff())
  c.onInit()
  await vi.waitFor(() => expect(c.isLoading).toBe(false))
  await Promise.resolve()
  return c
}

/**
 * Reads the whole list of snack bars, so an expected array also proves that no further message was
 * shown.
 */
const texts = () => SnackBars.items.map((s) => s.message)

beforeEach(() => {
  Log.setSink(() => undefined)
  SnackBars.clear()
  Nav.reset()
  Nav.setRoutes(
    [
      '/bottomNavbar',
      '/payoutScreen',
      '/payoutHistoryScreen',
      '/identityVerificationScreen',
      '/mail_verification_screen',
      '/menuScreen',
    ].map((name) => ({ name, component: Blank })),
  )
  // The order matters: the main shell lies under the payout screen, and the dialog tests check
  // which of the two survives.
  void Nav.toNamed('/bottomNavbar')
  void Nav.toNamed('/payoutScreen')
  // A fresh fake per test restarts the ids at T1 and drops stubbed replies and recorded
  // confirmations.
  repo = new FakeRepo()
})

// Dialogs marked with data-dialog are taken out of the document by hand, so a later search by role
// can't find one left by an earlier test.
afterEach(() => {
  cleanup()
  document.querySelectorAll('[data-dialog]').forEach((e) => e.remove())
})

describe('the payout methods', () => {
  it('takes the transfer options from the last gateway named exactly "Flutterwave"', async () => {
    // Gateway 1 loses because a later exact match exists, and gateway 2 because its name differs
    // in case, which leaves the options of gateway 3.
    repo.getPayoutData.mockResolvedValue(
      methods([
        gateway(1, 'Flutterwave', { banks: ['Old'] }),
        gateway(2, 'flutterwave', { banks: ['Lower'] }),
        gateway(3, 'Flutterwave', { banks: ['Bank', 'Mobile Money'] }),
      ]),
    )
    const c = await built()
    expect(c.gateways).toHaveLength(3)
    expect(c.transferOptions).toEqual(['Bank', 'Mobile Money'])
  })

  it.each([
    ['the reason', { status: 'failed', message: 'Payouts are paused' }, 'Payouts are paused'],
    ['no reason', { status: 'failed' }, PayoutTexts.listRefused],
  ])('opens the settings page alone with %s when the server refuses the list', async (_what, body, shown) => {
    repo.getPayoutData.mockResolvedValue(ok(body))
    const c = await built()
    expect(c.payoutData).toBeNull()
    // The single entry shows that the shell and the payout screen were both removed, so there is
    // no way back to a payout form without data.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/menuScreen'])
    expect(SnackBars.current).toMatchObject({ title: 'Message', message: shown })
  })

  // The second reply says "success" yet can't be parsed. It must end like a lost connection, with
  // the member still on the payout screen and no half-read data kept.
  it.each([
    ['a lost connection', failed()],
    [
      'an unreadable reply',
      ok({ status: 'success', message: { gateways: [{ payout_currencies: [{ min_limit: 5 }] }] } }),
    ],
  ])('keeps no payout data after %s', async (_what, reply) => {
    repo.getPayoutData.mockResolvedValue(reply)
    const c = await built()
    expect(c.payoutData).toBeNull()
    expect(Nav.currentRoute).toBe('/payoutScreen')
  })

  it('opens the identity screen on a verification demand', async () => {
    repo.getPayoutData.mockResolvedValue(ok({ status: 'verificationError', message: 'Verify first' }))
    const c = await built()
    expect(c.payoutData).toBeNull()
    // The navigation may come after loading has ended, hence the wait instead of a direct check.
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(['/identityVerificationScreen']))
  })
})

describe('choosing a gateway and a currency', () => {
  it('selects the first currency with its charges and makes the form fields', async () => {
    const c = await built()
    c.selectGateway(c.gateways[0])
    expect(c.selectedCurrency).toBe('USD')
    expect(c.selectedPayoutCurrency?.fixed_charge).toBe('2')
    expect([...c.textControllers.keys()]).toEqual(['wallet_id'])
  })

  // Digits are cut, not rounded: 12.3456 gives 12.34, where rounding would give 12.35. With no
  // gateway chosen two decimals apply; choosing one whose first currency is JPY trims the text
  // already typed to 12. The fixture has no JPY entry among its payout currencies, so the limit
  // follows the selected code.
  it("keeps the typed amount to the payout currency's decimals", async () => {
    repo.getPayoutData.mockResolvedValue(
      methods([gateway(1, 'Perfect Money', { supported_currency: ['JPY', 'USD'] })]),
    )
    const c = await built()
    c.setAmount('12.3456')
    expect(c.amountText).toBe('12.34')
    c.selectGateway(c.gateways[0])
    expect(c.amountText).toBe('12')
    c.setSelectedCurrency('USD')
    c.setAmount('12.3456')
    expect(c.amountText).toBe('12.34')
  })

  // "Euro" is no code but matches an entry's name, so it finds EUR. "GBP" matches neither and
  // yields the first entry, USD. The second gateway has no entries to fall back on, so that USD
  // stays selected.
  it('falls back to the first payout currency for an unknown code, and keeps the last with none', async () => {
    repo.getPayoutData.mockResolvedValue(
      methods([gateway(1, 'Perfect Money'), gateway(2, 'Coinbase', { payout_currencies: [] })]),
    )
    const c = await built()
    c.selectGateway(c.gateways[0])
    c.setSelectedCurrency('Euro')
    expect(c.selectedPayoutCurrency?.currency).toBe('EUR')
    c.setSelectedCurrency('GBP')
    expect(c.selectedPayoutCurrency?.currency).toBe('USD')
    c.selectGateway(c.gateways[1])
    expect(c.selectedPayoutCurrency?.currency).toBe('USD')
  })
})

/**
 * The label must equal the road name the fake records, because the tests compare the two to prove
 * that the right confirm method was used.
 */
const roads = [
  ['generic', (c: PayoutController) => c.createPayoutRequestAndConfirm('100', 1, 'USD')],
  ['paystack', (c: PayoutController) => c.paystackConfirm('100', 1, 'USD')],
  ['flutterwave', (c: PayoutController) => c.flutterwavePayoutConfirm('100', 1, 'USD')],
] as const

/**
 * The key is the fourth argument of payoutRequest.
 */
const requestKeys = () => repo.payoutRequest.mock.calls.map((a) => a[3])
const confirmKeys = () => repo.confirmed.map((x) => x.key)

describe.each(roads)('the %s road', (road, submit) => {
  it('creates the payout request first and confirms that fresh id, each step with a key of its own', async () => {
    const c = await built()
    expect(await submit(c)).toBe(true)
    expect(await submit(c)).toBe(true)
    expect(repo.payoutRequest.mock.calls.map((a) => a.slice(0, 3))).toEqual([
      ['100', 1, 'USD'],
      ['100', 1, 'USD'],
    ])
    expect(repo.confirmed.map((x) => [x.road, x.trxId])).toEqual([
      [road, 'T1'],
      [road, 'T2'],
    ])
    // A key per tap and per step: a server that keeps keys per member never mistakes one for the other.
    expect(new Set([...requestKeys(), ...confirmKeys()]).size).toBe(4)
    // The id is dropped once the payout is confirmed. If it stayed, the next tap would confirm T1
    // again instead of requesting T2.
    expect(c.trxId).toBeNull()
  })

  it('ignores a second tap while the first runs', async () => {
    const c = await built()
    const gate = deferred<ApiResponse>()
    repo.payoutRequest.mockReturnValueOnce(gate.promise)
    const first = submit(c)
    // Checked without an await in between, so the flag has to be raised synchronously; otherwise a
    // second tap could slip in before it.
    expect(c.isSubmitting).toBe(true)
    expect(await submit(c)).toBe(false)
    // The upper-case status shows that the request step accepts "SUCCESS" as well as "success".
    gate.resolve(ok({ status: 'SUCCESS', data: { trx_id: 'T9' } }))
    expect(await first).toBe(true)
    expect(repo.payoutRequest).toHaveBeenCalledTimes(1)
    expect(repo.confirmed.map((x) => x.trxId)).toEqual(['T9'])
    expect(c.isSubmitting).toBe(false)
  })

  // These are definite answers, or successes that give no usable id, so nothing can be confirmed.
  // The last column lists the snack bars in order: a refusal shows its reason first and the
  // general failure text second.
  it.each([
    ['a 422', httpError(422), [PayoutTexts.requestFailed]],
    [
      'a refusal',
      ok({ status: 'failed', message: 'Amount is below the limit' }),
      ['Amount is below the limit', PayoutTexts.requestFailed],
    ],
    [
      'a refusal without a reason',
      ok({ status: 'failed' }),
      [PayoutTexts.requestRefused, PayoutTexts.requestFailed],
    ],
    ['a success without an id', ok({ status: 'success', data: {} }), [PayoutTexts.requestFailed]],
    [
      'a success without data',
      ok({ status: 'success', message: 'ok' }),
      [`Error: ${PayoutTexts.unreadable}`],
    ],
  ])(
    'confirms nothing after %s to the payout request, and asks anew next time',
    async (_what, reply, shown) => {
      const c = await built()
      repo.payoutRequest.mockResolvedValueOnce(reply)
      expect(await submit(c)).toBe(false)
      expect(repo.confirmed).toEqual([])
      expect(texts()).toEqual(shown)
      expect(c.isSubmitting).toBe(false)
      await submit(c)
      // Two attempts with two distinct keys: after such an answer the earlier key must not be
      // reused, or the server could take the new attempt for the old one.
      expect(new Set(requestKeys()).size).toBe(2)
    },
  )

  // A refused confirmation settles the transaction, so its id is cleared, unlike after an unknown
  // outcome, where the id is kept for the next tap.
  it.each([
    [
      'a refusal',
      async () => ok({ status: 'failed', message: 'Wallet ID is invalid' }),
      'Wallet ID is invalid',
    ],
    ['a refusal without a reason', async () => ok({ status: 'failed' }), PayoutTexts.refused],
    ['a 404', async () => httpError(404), 'Error: Server error'],
  ])('reports %s of the confirmation and shows no success', async (_what, reply, shown) => {
    const c = await built()
    repo.confirmReply = reply
    await submit(c)
    expect(texts()).toEqual([shown])
    expect(c.successDialog).toBeNull()
    expect(c.trxId).toBeNull()
    expect(Nav.currentRoute).toBe('/payoutScreen')
  })
})

// No reply, a time-out, a 5xx or a reply that says neither yes nor no: the work may have been done.
describe.each(roads)('an outcome the %s road could not learn', (_road, submit) => {
  // Picks out the bars titled as not confirmed, which keeps them apart from refusals and success
  // messages.
  const unsure = () => SnackBars.items.filter((b) => b.title === NOT_CONFIRMED)

  // The server may have created the payout before the answer was lost. Repeating with the same key
  // lets it recognise the request; a new key could create a second payout.
  it.each([
    ['no reply', failed(), PayoutTexts.requestUnknown],
    ['a time-out', timedOut(), PayoutTexts.requestTimedOut],
    ['a 500', httpError(500), PayoutTexts.requestUnknown],
  ])(
    'of the payout request (%s) is said so, and the next tap repeats it with its key',
    async (_w, reply, text) => {
      const c = await built()
      repo.payoutRequest.mockResolvedValueOnce(reply)
      expect(await submit(c)).toBe(false)
      expect(texts()).toEqual([text])
      expect(repo.confirmed).toEqual([])
      expect(await submit(c)).toBe(true)
      const [first, again] = requestKeys()
      expect(again).toBe(first)
      expect(repo.confirmed).toHaveLength(1)
    },
  )

  // The last two rows are 200 replies, yet without a readable status they prove neither success
  // nor refusal and count as unknown.
  it.each([
    ['no reply', async () => failed(), PayoutTexts.confirmUnknown],
    ['a time-out', async () => timedOut(), PayoutTexts.confirmTimedOut],
    ['a 503', async () => httpError(503), PayoutTexts.confirmUnknown],
    ['a 200 without a status', async () => ok({}), PayoutTexts.confirmUnknown],
    ['a 200 without a body', async () => ok(''), PayoutTexts.confirmUnknown],
  ])(
    'of the confirmation (%s) is said so; the next tap confirms the same transaction with the same key',
    async (_w, reply, text) => {
      const c = await built()
      repo.confirmReply = reply
      // True does not mean confirmed: it comes back here although the outcome is unknown, so the
      // result can't be read as proof of a payout.
      expect(await submit(c)).toBe(true)
      expect(unsure().map((b) => b.message)).toEqual([text])
      expect(c.successDialog).toBeNull()
      repo.confirmReply = async () => ok({ status: 'success', message: 'Payout request sent' })
      await submit(c)
      // The second tap skips the request step and goes straight to confirming T1. Another request
      // would leave T1 possibly paid and start T2 beside it.
      expect(repo.payoutRequest).toHaveBeenCalledTimes(1)
      expect(repo.confirmed.map((x) => x.trxId)).toEqual(['T1', 'T1'])
      const [first, again] = confirmKeys()
      expect(again).toBe(first)
      // Nothing on screen read as a failure or an empty text.
      for (const bar of SnackBars.items) expect(bar.message).not.toMatch(/fail|null|undefined|^$/i)
    },
  )

  it('after an unconfirmed confirmation, a changed form is a new confirmation of the same transaction', async () => {
    const c = await built()
    // Choosing the gateway creates the wallet_id field that is changed below.
    c.selectGateway(c.gateways[0])
    repo.confirmReply = async () => failed()
    await submit(c)
    c.setText('wallet_id', 'W-2')
    repo.confirmReply = async () => ok({ status: 'success', message: 'Payout request sent' })
    await submit(c)
    expect(repo.confirmed.map((x) => x.trxId)).toEqual(['T1', 'T1'])
    // The key depends on the form's content, so corrected details count as a new action, while the
    // transaction stays T1 because the amount, gateway and currency are unchanged.
    expect(new Set(confirmKeys()).size).toBe(2)
  })

  // This body has no status, just like the unknown rows, so the check for a verification demand
  // has to come before the verdict that no answer was given.
  it('a verification demand in the confirmation reply is followed, not taken for no answer', async () => {
    const c = await built()
    repo.confirmReply = async () => ok({ message: 'Email Verification Required' })
    await submit(c)
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/mail_verification_screen'))
    expect(unsure()).toEqual([])
  })

  it('a different amount after an unconfirmed confirmation starts another payout', async () => {
    const c = await built()
    repo.confirmReply = async () => failed()
    await submit(c)
    // The kept transaction belongs to 100 USD. Confirming it for 90 would pay the wrong sum, so a
    // new request yields T2, whichever road made the first attempt.
    await c.createPayoutRequestAndConfirm('90', 1, 'USD')
    expect(repo.payoutRequest).toHaveBeenCalledTimes(2)
    expect(repo.confirmed.map((x) => x.trxId)).toEqual(['T1', 'T2'])
  })
})

describe('after a successful payout', () => {
  it('the generic road shows its dialog; "Ok" leaves the payout history over the main shell', async () => {
    const c = await built()
    await c.createPayoutRequestAndConfirm('100', 1, 'USD')
    expect(c.successDialog).toBe('generic')
    c.closeSuccessDialog()
    // The payout screen is replaced while the shell stays beneath, so going back from the history
    // doesn't return to the submitted form.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/bottomNavbar', '/payoutHistoryScreen'])
    expect(c.successDialog).toBeNull()
  })

  it('the bank-list road shows its dialog; "Ok" leaves the payout history alone', async () => {
    const c = await built()
    await c.flutterwavePayoutConfirm('100', 1, 'USD')
    expect(c.successDialog).toBe('flutterwave')
    c.closeSuccessDialog()
    // Here the shell is gone too, and the history receives the status argument that the generic
    // road's check doesn't look at.
    expect(Nav.stack.map((e) => [e.name, e.arguments])).toEqual([
      ['/payoutHistoryScreen', { status: 'true' }],
    ])
  })

  // On this road navigation happens without waiting for "Ok", and the dialog is drawn over the
  // history rather than through the controller's successDialog, which stays null. It is therefore
  // looked up in the document, with a wait for it to appear.
  it('the Paystack road leaves the payout history alone first, with its dialog over it', async () => {
    const c = await built()
    await c.paystackConfirm('100', 1, 'USD')
    expect(Nav.stack.map((e) => [e.name, e.arguments])).toEqual([
      ['/payoutHistoryScreen', { status: 'true' }],
    ])
    expect(c.successDialog).toBeNull()
    expect(await screen.findByRole('dialog', { name: 'Payout request send' })).toBeInTheDocument()
  })
})

describe('the bank step', () => {
  it('lists each bank name once, adds the account fields and sends the chosen bank', async () => {
    const c = await built()
    c.selectGateway(c.gateways[0])
    c.chooseTransfer('Bank')
    // The choice starts a request that isn't awaited, and the account fields exist only once its
    // form has arrived.
    await vi.waitFor(() => expect(c.bankFormData).not.toBeNull())
    expect(repo.getPayoutBankFormData).toHaveBeenCalledWith('Bank')
    expect(c.banks.map((b) => b.id)).toEqual([1, 3])
    c.chooseBank('GTB')
    c.setText('account_number', '0123')
    await c.flutterwavePayoutConfirm('100', 1, 'USD')
    expect(repo.confirmed[0].bank).toBe('GTB')
    // The gateway's own field comes first, followed by the bank form's fields in the order the
    // server listed them. A field left untouched is sent as an empty string, not left out.
    expect(repo.confirmed[0].texts).toEqual([
      ['wallet_id', ''],
      ['account_number', '0123'],
      ['beneficiary_name', ''],
    ])
  })

  it('clears the chosen bank when the option changes, and shows only the form of the option chosen last', async () => {
    const c = await built()
    const slow = deferred<ApiResponse>()
    // The one-time stub holds back the first request, while the second gets the default reply at
    // once. The answers thus arrive in the reverse order of the choices.
    repo.getPayoutBankFormData.mockReturnValueOnce(slow.promise)
    c.chooseTransfer('Mobile Money')
    c.chooseBank('Access')
    c.chooseTransfer('Bank')
    expect(c.selectedBank).toBeNull()
    await vi.waitFor(() => expect(c.bankFormData).not.toBeNull())
    // The late answer belongs to an abandoned option. Taking it would replace the banks with "MTN"
    // while "Bank" is selected.
    slow.resolve(ok({ status: 'success', message: { bank: { data: [{ name: 'MTN' }] }, input_form: {} } }))
    await Promise.resolve()
    expect(c.banks.map((b) => b.name)).toEqual(['Access', 'GTB'])
    expect(c.isBankFormLoading).toBe(false)
  })

  it('says so when the server offers no banks', async () => {
    repo.getPayoutBankFormData.mockResolvedValueOnce(ok({ status: 'failed', message: 'Option closed' }))
    const c = await built()
    // Called directly and awaited, so the result can be checked without polling.
    await c.getPayoutBankFormData('Bank')
    expect(c.bankFormData).toBeNull()
    expect(texts()).toEqual(['Option closed'])
  })
})
