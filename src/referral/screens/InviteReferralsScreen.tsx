/*
 * Shows the member's invitation card and saves it as a PNG. The QR address comes from the
 * dashboard figures through `invitationQrAddress`; `QrArea` fetches the picture itself and draws
 * it from the loaded result. Saving rasterises the card element as it stands on screen, hands the
 * image to the platform's saver and reports the outcome in a bar. Both the save and the QR fetch
 * can outlive the component that began them, so each checks a flag before touching state or
 * showing anything.
 */
import { useEffect, useRef, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { CircularProgress } from '@mui/material'
import BrokenImageRoundedIcon from '@mui/icons-material/BrokenImageRounded'
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded'
import QrCode2RoundedIcon from '@mui/icons-material/QrCode2Rounded'
import SaveAltRoundedIcon from '@mui/icons-material/SaveAltRounded'
import { toPng } from 'html-to-image'
import { useController } from '../../core/navigation/RouteView'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { tr } from '../../core/language/tr'
import { PageFrame } from '../../core/widgets/PageFrame'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { asset } from '../../core/widgets/assets'
import { showToneBar } from '../../core/widgets/snackBar'
import { Log } from '../../core/log'
import { imageSaver } from '../../platform/imageSaver'
import { InviteReferralsController } from '../InviteReferralsController'
import { invitationQrAddress, loadInvitationQr, type QrPicture } from '../invitationQr'

const BACKGROUND = 'assets/images/bg_referral.png'
const ILLUSTRATION = 'assets/images/inviteReferrals.webp'
export const INVITE_ALBUM = 'KovalaReferrals'
/**
 * Image pixels per CSS pixel: a card 360 wide on screen is saved 1080 wide, which keeps the QR
 * code sharp when enlarged.
 */
const PIXEL_RATIO = 3
const SNACK_MS = 4000

/** The invitation card with the member's referral QR code, which the member can keep as a picture. */
export const InviteReferralsScreen = observer(function InviteReferralsScreen() {
  const { summary } = useController(InviteReferralsController)
  const [isDownloading, setDownloading] = useState(false)
  // Points at the `figure` alone, so the page title and the download button stay out of the saved
  // picture.
  const captureKey = useRef<HTMLElement>(null)
  // Tells a save still in progress whether the screen is mounted. It is a ref because the running
  // function must see the current value, not the one from the render that started it.
  const shown = useRef(true)
  useEffect(() => {
    // Set again here and not just in `useRef`: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false on a visible
    // screen.
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  // Null while the figures have not arrived, and also when the address is absent or refused; the
  // card then shows its placeholder.
  const qr = invitationQrAddress(summary.figures?.referralLinkQrCode)

  // The steps are capture, check, save, report. An error in any of the first three reaches the
  // `catch` below, and `finally` frees the button on success and failure alike.
  const downloadPageAsImage = async () => {
    if (isDownloading) return
    setDownloading(true)
    try {
      // Checked inside the `try` so that a missing card is reported in the same way as a failed
      // capture.
      const card = captureKey.current
      if (!card) throw new Error('the invitation card is not on screen')
      // With `cacheBust` off, the library does not add a changing query to the addresses of the
      // card's pictures, so copies the browser has cached can be used.
      const dataUrl = await toPng(card, { pixelRatio: PIXEL_RATIO, cacheBust: false })
      // The prefix alone is 22 characters, so a length under 30 means fewer than 8 characters of
      // image data, too little for a picture. Failing here keeps an empty file out of the album.
      if (!dataUrl.startsWith('data:image/png;base64,') || dataUrl.length < 30)
        throw new Error('no image bytes')
      // The time in milliseconds gives each save its own file name, so saving again does not reuse
      // the earlier one.
      const saved = await imageSaver().savePng(
        { dataUrl, fileName: `invita_referral_${Date.now()}.png` },
        INVITE_ALBUM,
      )
      // A false result is not an exception: it shows the neutral "Failed to download." bar, while
      // a thrown error shows its own text. After the member has left the screen no bar appears,
      // though the save itself still runs to its end.
      if (shown.current) {
        if (saved) showToneBar('success', '', tr('Image Downloaded'), { durationMs: SNACK_MS })
        else showToneBar('default', '', tr('Failed to download.'), { durationMs: SNACK_MS })
      }
    } catch (e) {
      // Logged before the mounted check, so a failure is recorded even when nobody is left to see
      // the bar.
      Log.print('❌ Saving the invitation failed: ', e)
      if (shown.current) {
        // JavaScript can throw any value, so one that is no `Error` is turned into text.
        const text = e instanceof Error ? e.message : String(e)
        showToneBar('failure', '', `${tr('Error: ')}${text}`, { durationMs: SNACK_MS })
      }
    } finally {
      // Runs after every outcome, otherwise the button would stay disabled with its spinner
      // showing.
      if (shown.current) setDownloading(false)
    }
  }

  return (
    <PageFrame title={tr('Invite & Referrals')} fitHeight backgroundImage={asset(BACKGROUND)}>
      <PullToRefresh
        onRefresh={() => summary.refresh('needed')}
        color={AppColors.appBaseColor}
        label={tr('Invite & Referrals')}
        style={{ flex: 1 }}
      >
        <div
          style={{
            padding: `${ScreenUtil.h(20)}px ${ScreenUtil.w(16)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: 20,
          }}
        >
          <figure
            ref={captureKey}
            aria-label={tr('Invitation card')}
            style={{
              margin: 0,
              padding: '24px 16px',
              borderRadius: 16,
              backgroundImage: `url("${asset(BACKGROUND)}")`,
              backgroundSize: 'cover',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 16,
            }}
          >
            <Illustration />
            <h2
              style={{
                margin: 0,
                fontSize: ScreenUtil.sp(26),
                fontWeight: 800,
                color: css(AppColors.appBaseColor),
                textAlign: 'center',
              }}
            >
              {tr('Scan For Referral')}
            </h2>
            <QrArea key={qr ?? ''} address={qr} />
            <p
              style={{
                margin: 0,
                minHeight: 180,
                boxSizing: 'border-box',
                width: '100%',
                padding: 16,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                background: 'rgba(0,0,0,0.3)',
                border: '1px solid rgba(255,255,255,0.5)',
                borderRadius: 12,
                color: '#000',
                fontSize: ScreenUtil.sp(15),
                lineHeight: 1.5,
              }}
            >
              <span>
                {tr("Invite your friends and family to join! 🎉 For every successful referral, you'll earn ")}
                <strong style={{ textDecoration: 'underline' }}>
                  {tr('reward points and enjoy commission on their activities')}
                </strong>
                {tr('. Share your unique link or QR code and start building your network today.')}
              </span>
            </p>
          </figure>
          <button
            type="button"
            onClick={() => void downloadPageAsImage()}
            disabled={isDownloading}
            aria-label={tr('Download This Image')}
            aria-busy={isDownloading}
            style={{
              minHeight: 52,
              borderRadius: 26,
              border: 0,
              background: css(AppColors.appBaseColor),
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              fontFamily: Fonts.publicSans,
              fontSize: ScreenUtil.sp(16),
              fontWeight: 600,
              cursor: isDownloading ? 'default' : 'pointer',
            }}
          >
            {isDownloading ? (
              <CircularProgress size={22} thickness={5} sx={{ color: '#fff' }} />
            ) : (
              <>
                <SaveAltRoundedIcon />
                {tr('Download This Image')}
              </>
            )}
          </button>
        </div>
      </PullToRefresh>
    </PageFrame>
  )
})

/**
 * Decorative, hence the empty `alt`. A failed load swaps in an icon, which stays until the
 * component is mounted again, as nothing resets the flag.
 */
function Illustration() {
  const [broken, setBroken] = useState(false)
  if (broken) return <BrokenImageRoundedIcon style={{ fontSize: 80, color: '#fff' }} />
  return (
    <img
      src={asset(ILLUSTRATION)}
      alt=""
      height={80}
      onError={() => setBroken(true)}
      style={{ height: 80 }}
    />
  )
}

/**
 * Moves from a spinner to the picture or to an error. The screen gives it the address as its
 * `key`, so a new address mounts a fresh instance; without that, the old picture or a `broken`
 * flag would carry over to the new address.
 */
function QrArea({ address }: { address: string | null }) {
  // Null means no result yet, which shows as the spinner when there is an address.
  const [picture, setPicture] = useState<QrPicture | null>(null)
  useEffect(() => {
    if (!address) return
    // Cleared on unmount or a change of address, so a late answer for the old address is dropped
    // instead of replacing the newer state.
    let current = true
    void loadInvitationQr(address).then((p) => current && setPicture(p))
    return () => {
      current = false
    }
  }, [address])
  // Covers a second kind of failure: the fetch succeeded, but the browser cannot draw what it
  // returned.
  const [broken, setBroken] = useState(false)
  // The same 200 by 200 as the drawn picture, so the card keeps its size when the spinner gives
  // way to the picture or the error. `as const` keeps values such as 'column' as literal types,
  // which the `style` prop requires.
  const box = {
    height: 200,
    width: 200,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    color: css(AppColors.grey600),
    textAlign: 'center',
  } as const
  // This return stands after the hooks because React needs the same hooks to run in the same order
  // on each render.
  if (!address) {
    return (
      <div style={{ ...box, border: `1px solid ${css(AppColors.grey300)}`, borderRadius: 12 }}>
        <QrCode2RoundedIcon style={{ fontSize: 48 }} />
        <span>{tr('QR Code not available')}</span>
      </div>
    )
  }
  // Tested before `picture.kind` is checked for 'shown', because a picture that could not be drawn
  // still has that kind. In that case no host line appears, since only a failed fetch carries a
  // `blockedHost`.
  const failed = broken || picture?.kind === 'failed'
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: 12,
        border: `2px solid ${css(AppColors.appBaseColor)}`,
        boxShadow: '0 4px 12px rgba(0,0,0,0.15)',
        padding: 10,
      }}
    >
      {failed ? (
        <div style={box}>
          <ErrorOutlineRoundedIcon />
          <span>{tr('Failed to load QR code')}</span>
          {picture?.kind === 'failed' && picture.blockedHost && (
            <small>{`${picture.blockedHost}${tr(" can't be reached from the browser")}`}</small>
          )}
        </div>
      ) : picture?.kind === 'shown' ? (
        <img
          src={picture.src}
          alt={tr('Referral QR code')}
          width={200}
          height={200}
          onError={() => setBroken(true)}
          style={{ display: 'block', objectFit: 'contain' }}
        />
      ) : (
        <div style={{ ...box, height: 200 }}>
          <CircularProgress sx={{ color: css(AppColors.appBaseColor) }} aria-label={tr('Loading')} />
        </div>
      )}
    </div>
  )
}
