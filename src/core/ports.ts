// What features need of one another, as core shapes: the composition root (src/app) hands each
// feature the other's implementation, so no feature imports another's controller.

/**
 * Why a feature asks for the member's figures again; the dashboard decides the timing of each:
 * - `purchase`: a plan was bought from the wallet;
 * - `credit`: a trade completed or a referral bonus came in;
 * - `news`: a loaded page showed entries the figures may not count yet;
 * - `needed`: a screen or a payment needs them now (a load in flight is joined, a fresh record kept).
 */
export type RefreshReason = 'purchase' | 'credit' | 'news' | 'needed'

/** The signed-in member's summary figures (the dashboard record), as other features read them. */
export interface MemberSummary<Figures> {
  /** The figures held now, or null before the first load; observable. */
  readonly figures: Figures | null
  /** Resolves once what the reason asks for at once is done; later steps run on their own. */
  refresh(reason: RefreshReason): Promise<void>
}

/** The bell's unread count; observable. */
export interface BellCount {
  readonly unreadCount: number
  /** A fresh count, before the notification centre opens. */
  forceRefresh(): Promise<void>
}

/** The referral code the member's own referral link carries, where one is known. */
export interface ReferralCodeSource {
  /**
   * The code, or null while none is known. `owner` names the screen asking: whatever the source
   * has to start for it ends with that screen.
   */
  referralCode(owner?: string): string | null
}

/** The member's own profile, as a deposit names the payer. */
export interface MemberProfile {
  /** Starts loading the profile; the fields fill in when it arrives. */
  load(): Promise<void>
  /** Non-empty when known, else null. */
  readonly username: string | null
  readonly email: string | null
}
