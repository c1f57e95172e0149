import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import type { ReferralRepo } from './ReferralRepo'
import { ReferralData, ReferralModel } from './referralModel'
import { Log } from '../core/log'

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

// The member's referral network; so far the link and its QR address, which registration reads.
export class ReferralController {
  referralModel = new ReferralModel()
  referralData: ReferralData | null = null
  isLoading = false

  constructor(readonly repo: ReferralRepo) {
    makeAutoObservable(
      this,
      {
        repo: false,
        referralModel: observableRef,
        referralData: observableRef,
        extractedReferralCode: false,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this.getReferralData()
  }

  async getReferralData(): Promise<void> {
    this.isLoading = true
    const reply = await this.repo.getReferralData()
    runInAction(() => {
      this.isLoading = false
    })
    // A failed load (no member signed in, say) shows nothing and keeps what was there.
    if (!reply.isOk || reply.response?.data == null) return
    runInAction(() => {
      this.referralData = null
    })
    try {
      const model = ReferralModel.fromJson(reply.response.data)
      runInAction(() => {
        this.referralModel = model
        this.referralData = model.message
      })
      Log.print('🎯 Referral Link QR Code: ', this.referralData?.referralLinkQrCode ?? null)
      Log.print('🎯 Extracted Referral Code: ', this.extractedReferralCode)
    } catch (e) {
      Log.print('❌ [ReferralController] Unreadable referral reply: ', e)
    }
  }

  get extractedReferralCode(): string | null {
    return referralCodeOfLink(this.referralData?.referralLink ?? null)
  }
}
