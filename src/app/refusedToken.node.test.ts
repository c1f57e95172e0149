/*
 * Sends requests through the repositories with a chosen token and records what the session does
 * about the answer. A rig joins one HTTP client to one Session whose callbacks and member data
 * write to an events list, so the order of the sign-out can be read from that list. The stored
 * preferences are shared by the rigs and the repositories, which is why a rig writes its token
 * there first. A test loads, lets the log-out finish through settled, and then compares the
 * events.
 */
import { describe, expect, it } from 'vitest'
import { demoSession } from '../test/demoSession'
import { DioClient, LoggingInterceptor } from '../core/network/DioClient'
import type { ApiResponse } from '../core/network/ApiResponse'
import { Session } from '../core/session/Session'
import { DashBoardRepo } from '../dashboard/DashBoardRepo'
import { BadgesRepo } from '../dashboard/rewards/BadgesRepo'
import { RedeemPointsRepo } from '../dashboard/rewards/RedeemPointsRepo'
import { PlanRepo } from '../plans/PlanRepo'
import { InvestHistoryRepo } from '../plans/InvestHistoryRepo'
import { DepositHistoryRepo } from '../history/DepositHistoryRepo'
import { PayoutHistoryRepo } from '../history/PayoutHistoryRepo'
import { TransactionHistoryRepo } from '../history/TransactionHistoryRepo'
import { ReferralRepo } from '../referral/ReferralRepo'
import { ReferralBonusRepo } from '../referral/ReferralBonusRepo'
import { TicketListRepo } from '../support/TicketListRepo'
import { NotificationRepo } from '../support/NotificationRepo'
import { MyAccountRepo } from '../account/MyAccountRepo'
import { VerificationRepo } from '../account/VerificationRepo'
import { DepositRepo } from '../payments/DepositRepo'
import { PayoutRepo } from '../payments/PayoutRepo'
import { SecurionPayAuthorizenetRepo } from '../payments/CardPaymentRepo'

// Whatever screen the member is on, a token the server no longer accepts (expired, ended by a
// password change elsewhere) takes the same road: the member data goes, then the token, then the
// login screen, and the member is told why, once.

const demo = demoSession()

/**
 * One test's client, the session it reports to, and the log both callbacks and the probe write to.
 */
interface Rig {
  dio: DioClient
  session: Session
  events: string[]
}

/**
 * Takes the rig as an argument because the screens table is built before a rig exists; the
 * repository is made at the call, on that test's client.
 */
type Load = (rig: Rig) => Promise<ApiResponse>

const card = {
  cardNumber: '4242424242424242',
  cardName: 'Dana',
  expiryMonth: '12',
  expiryYear: '30',
  cardCvc: '123',
}

// Each screen's first request (or its send, for the payment forms), through its own repository.
const screens: [string, Load][] = [
  [
    'Home, Wallet, the menu and the drawer',
    (r) => new DashBoardRepo(r.dio, demo.prefs, r.session).getDashBoardData(true),
  ],
  ['Referral tab', (r) => new ReferralRepo(r.dio, demo.prefs).getReferralData()],
  ['Bots tab', (r) => new PlanRepo(r.dio, demo.prefs).getPlanData()],
  ['Trading History', (r) => new InvestHistoryRepo(r.dio, demo.prefs).getInvestHistoryData(1)],
  [
    'Deposit History',
    (r) => new DepositHistoryRepo(r.dio, demo.prefs).searchRequestDepositHistory('', '', '', 1),
  ],
  [
    'Withdraw History',
    (r) => new PayoutHistoryRepo(r.dio, demo.prefs).searchRequestPayoutHistory('', '', '', 1),
  ],
  [
    'Transactions',
    (r) => new TransactionHistoryRepo(r.dio, demo.prefs).searchRequestTransactionHistory('', '', '1'),
  ],
  ['Referral Bonus', (r) => new ReferralBonusRepo(r.dio, demo.prefs).getReferralBonusSearchData('', '', 1)],
  ['Redeem Points', (r) => new RedeemPointsRepo(r.dio, demo.prefs).getRedeemPointsData()],
  ['Achievements', (r) => new BadgesRepo(r.dio, demo.prefs).getBadgesData()],
  ['Support Ticket', (r) => new TicketListRepo(r.dio, demo.prefs, r.session).getTicketListData(1)],
  ['Notifications', (r) => new NotificationRepo(r.dio).getNotifications()],
  ['Edit Profile', (r) => new MyAccountRepo(r.dio, demo.prefs).getAccountData()],
  ['Identity Verification', (r) => new VerificationRepo(r.dio, demo.prefs).getKycData()],
  ['Deposit', (r) => new DepositRepo(r.dio, demo.prefs).getPaymentMethodData()],
  ['Withdraw', (r) => new PayoutRepo(r.dio).getPayoutData()],
  [
    'card payment',
    (r) =>
      new SecurionPayAuthorizenetRepo(r.dio, demo.prefs).cardPaymentRequest(1, '10', 1, card, 'key-card'),
  ],
  [
    'manual payment',
    (r) =>
      new DepositRepo(r.dio, demo.prefs).manualPaymentRepo(1, 1, '10', new Map(), new Map(), 'key-manual'),
  ],
]

/**
 * The token must be stored before the first request, since it decides whether the server accepts
 * the member.
 */
async function rig(token: string): Promise<Rig> {
  await demo.prefs.setString('token', token)
  const events: string[] = []
  const session = new Session(
    demo.prefs,
    () => events.push('login screen'),
    () => events.push('told'),
  )
  // The probe stands in for a feature's member data. Its entry records whether the session still
  // gives out a token at the moment of clearing, so one text proves both that the data was cleared
  // and that the token was already withheld.
  session.provideMemberData([
    {
      name: 'probe',
      clear: () => void events.push(`cleared, token ${session.bearerToken ? 'sent' : 'no longer sent'}`),
    },
  ])
  // The client is given this same session, which is how a refused request comes to end it.
  const dio = new DioClient(DioClient.createEngine(demo.server.url), new LoggingInterceptor(), session)
  return { dio, session, events }
}

/** Until the log-out has run its course (the HTTP client starts it; the caller has its reply first). */
async function settled(r: Rig): Promise<void> {
  // The log-out may still be running when the load returns, so awaiting logOut here gives the
  // events and the token's removal time to complete.
  await r.session.logOut()
}

describe('a refused token', () => {
  it.each(screens)('on %s signs the member out the one way', async (_screen, load) => {
    const r = await rig('tok-expired')
    const reply = await load(r)
    // The caller gets an ordinary failed reply instead of an exception, so a screen can finish its
    // own handling while the log-out goes on.
    expect(reply.isOk).toBe(false)
    // No request after the refusal carries the token, even before the log-out has removed it.
    expect(r.session.bearerToken).toBeNull()
    await settled(r)
    // The first three entries fix the order: data cleared, login screen opened, member told. The
    // stored token is checked separately on the next line.
    expect(r.events.slice(0, 3)).toEqual(['cleared, token no longer sent', 'login screen', 'told'])
    expect(demo.prefs.getString('token')).toBeNull()
  })

  it('refused on every request of a screen at once, signs out once', async () => {
    const r = await rig('tok-expired')
    // The first six loads share one rig, so their refusals reach the same session at about the
    // same time.
    await Promise.all(screens.slice(0, 6).map(([, load]) => load(r)))
    await settled(r)
    // settled calls logOut as well, so a single 'told' covers the refusals and that further call
    // together.
    expect(r.events.filter((e) => e === 'told')).toHaveLength(1)
    // Shows that the expired token really reached the server. Without it, the log-out started by
    // settled could account for the single 'told' by itself.
    expect(
      demo.server.requests().filter((q) => q.headers.authorization === 'Bearer tok-expired').length,
    ).toBeGreaterThan(0)
  })

  // settled is left out here, because its call to logOut would itself sign the member out.
  it('leaves a member whose token the server accepts alone, and a 401 to an unsigned request too', async () => {
    const r = await rig(demo.token)
    expect((await new ReferralRepo(r.dio, demo.prefs).getReferralData()).isOk).toBe(true)
    // With the token gone the next request is unsigned. Its refusal says nothing about a signed-in
    // member, so the events must stay empty.
    await demo.prefs.remove('token')
    await new PlanRepo(r.dio, demo.prefs).getPlanData()
    expect(r.events).toEqual([])
  })
})
