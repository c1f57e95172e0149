import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import type { ReferralRepo } from './ReferralRepo'
import { type Referral, type ReferralData, ReferralModel } from './referralModel'
import { buildGraph, layoutKeeper, nodeHeight, nodeWidth, parseReferralData } from './referralTree'
import { Log } from '../core/log'
import type { MemberSummary } from '../core/ports'
import type { DashBoardData } from '../dashboard/dashboardModel'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { KvKeys } from '../core/storage/keys'
import { textOrEmpty } from '../core/utils/valueText'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'

/** The referral code in a link whose path holds ".../register/CODE"; null when there is none. */
export function referralCodeOfLink(link: unknown): string | null {
  try {
    if (link === null || link === undefined || link === '') {
      Log.print('❌ No referral link found in ReferralController')
      return null
    }
    if (typeof link !== 'string') throw new TypeError('the referral link is not a text')
    Log.print('🔗 Processing referral link: ', link)
    const address = link.startsWith('http') ? link : `https://${link}`
    const segments = new URL(address).pathname.split('/').slice(1).map(decodeURIComponent)
    Log.print('📁 Path segments: ', segments)
    for (let i = 0; i < segments.length - 1; i++) {
      const next = segments[i + 1]
      if (segments[i] === 'register' && next !== '' && next !== 'register') {
        Log.print('✅ Extracted referral code: ', next)
        return next
      }
    }
    Log.print('❌ No referral code found in link')
    return null
  } catch (e) {
    Log.print('❌ Error extracting referral code: ', e)
    return null
  }
}

/** The referrals of every level, in level then list order, whose user name, full name or e-mail holds `query`. */
export function matchingReferrals(data: ReferralData | null, query: string): Referral[] {
  const needle = query.toLowerCase()
  const found: Referral[] = []
  if (!data) return found
  const has = (v: unknown) => textOrEmpty(v).toLowerCase().includes(needle)
  for (const list of data.referrals.values()) {
    for (const r of list) {
      if (has(r.username) || has(r.fullname) || has(r.email)) found.push(r)
    }
  }
  return found
}

/** The member's referral network: link, QR address, referrals by level, and a search over them. */
export class ReferralController {
  referralModel = new ReferralModel()
  referralData: ReferralData | null = null
  isLoading = false
  isSearching = false
  filteredReferrals: Referral[] = []
  searchQuery = ''
  /** The team tree's layout, kept for the last team laid out (the tab lays it out ahead of the tree). */
  readonly treeLayout = layoutKeeper()

  constructor(
    readonly referralRepo: ReferralRepo,
    /** The member's figures: the card names the member, the tree starts from them. */
    readonly summary: MemberSummary<DashBoardData>,
    readonly handoff: VerificationHandoff,
    readonly storage: KeyValueStore = new KeyValueStore(),
  ) {
    makeAutoObservable(
      this,
      {
        referralRepo: false,
        summary: false,
        handoff: false,
        storage: false,
        referralModel: observableRef,
        referralData: observableRef,
        filteredReferrals: observableRef,
        extractedReferralCode: false,
        treeLayout: false,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    this.restoreSearchState()
    void this.getReferralData()
  }

  async getReferralData(): Promise<void> {
    this.isLoading = true
    const reply = await this.referralRepo.getReferralData()
    // A failed load (no member signed in, say) shows nothing and keeps what was there.
    const body = reply.body
    if (body === null || body === undefined) {
      runInAction(() => {
        this.isLoading = false
      })
      return
    }
    let model: ReferralModel | null = null
    if (!this.handoff.handle(body, { checkVerificationError: true, snackBarStyle: 'reply' })) {
      try {
        model = ReferralModel.fromJson(body)
      } catch (e) {
        Log.print('❌ [ReferralController] Unreadable referral reply: ', e)
      }
    }
    // One change for the screens: a large team is drawn once, never first as "no data".
    runInAction(() => {
      this.isLoading = false
      this.referralData = null
      if (model === null) return
      this.referralModel = model
      this.referralData = model.message
      if (this.searchQuery !== '' && this.referralData !== null) this.filterReferrals(this.searchQuery)
    })
    if (model === null) return
    Log.print('🎯 Referral Link QR Code: ', this.referralData?.referralLinkQrCode ?? null)
    Log.print('🎯 Extracted Referral Code: ', this.extractedReferralCode)
  }

  /** Lays the team out ahead of the tree, whose reload of the same team then finds it ready. */
  layOutTeam(screenWidth: number): void {
    const root = this.referralData && buildGraph(parseReferralData(this.referralData.referrals, null))
    if (!root) return
    const w = nodeWidth(screenWidth)
    this.treeLayout(root, w, nodeHeight(w))
  }

  /** Puts `query` in force (an empty one ends the search); it is kept across restarts. */
  filterReferrals(query: string): void {
    this.searchQuery = query
    void this.storage.write(KvKeys.referralSearchQuery, query)
    if (query !== '') {
      this.isSearching = true
      this.filteredReferrals = matchingReferrals(this.referralData, query)
    } else {
      this.isSearching = false
      this.filteredReferrals = []
      void this.storage.remove(KvKeys.referralSearchQuery)
    }
  }

  clearSearch(): void {
    this.isSearching = false
    this.filteredReferrals = []
    this.searchQuery = ''
    void this.storage.remove(KvKeys.referralSearchQuery)
  }

  private restoreSearchState(): void {
    const saved = this.storage.read(KvKeys.referralSearchQuery)
    if (typeof saved === 'string' && saved !== '') {
      this.searchQuery = saved
      this.isSearching = true
    }
  }

  get extractedReferralCode(): string | null {
    return referralCodeOfLink(this.referralData?.referralLink ?? null)
  }
}
