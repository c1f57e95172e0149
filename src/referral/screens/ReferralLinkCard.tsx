/*
 * Shows the member's own details over a darkened picture, beside a QR code and above a bar with
 * the link and a copy button. The caller hands in finished text, and only the QR picture's address
 * is checked here. What fills the QR frame depends on whether that address is usable, whether the
 * picture has failed to load and whether the first frame is out. Copying runs on its own and
 * touches none of that state.
 */
import { useState, type CSSProperties } from 'react'
import { IconButton } from '@mui/material'
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded'
import { QRCodeSVG } from 'qrcode.react'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css } from '../../core/theme/AppColors'
import { ellipsis, stack } from '../../core/theme/presets'
import { tr } from '../../core/language/tr'
import { asset, Images } from '../../core/widgets/assets'
import { showCopiedBar } from '../../core/widgets/snackBar'
import { Platform } from '../../platform'
import { Log } from '../../core/log'
import { safeImageUrl } from '../../core/utils/safeImageUrl'
import { useAfterFirstFrame } from './afterFirstFrame'

/**
 * Goes through ScreenUtil.w and counts the picture alone: with the 4px padding on each side, a
 * scaled size of 130 makes a frame 138px wide.
 */
const QR_SIZE = 130

const white: CSSProperties = { ...ellipsis, margin: 0, color: '#fff' }

/** The member's card on the referral tab: name, join date, team size, QR code and the link to copy. */
export function ReferralLinkCard(props: {
  name: string
  username: string
  joined: string
  total: string
  /**
   * Unchecked value from the reply, hence unknown; safeImageUrl decides whether it can serve as a
   * picture source.
   */
  qr: unknown
  /**
   * An empty string means there is no link, and then no QR code is drawn from it.
   */
  link: string
}) {
  const qr = safeImageUrl(props.qr)
  // Set when the picture fails to load, which switches the frame to the code drawn from the link.
  const [broken, setBroken] = useState(false)
  // Asked for once the card is on screen: reading the picture (a small document of its own) is a
  // task that would otherwise hold up the tab's first frame, while the frame it sits in is white.
  const drawn = useAfterFirstFrame()
  const copy = async () => {
    try {
      await Platform.clipboard.writeText(props.link)
      // Reached only once the clipboard write has succeeded; a refused write goes to the catch,
      // which logs it and shows no bar.
      showCopiedBar()
    } catch (e) {
      Log.print('❌ Copy failed: ', e)
    }
  }
  // The gradient is listed before the logo and so lies over it, keeping the white text readable.
  // In the QR frame, a usable address leaves a blank until drawn is true and then becomes the
  // image; after an error, or without such an address, the link is encoded instead. The copy
  // button repeats its background under hover because MUI would otherwise swap in its own hover
  // colour.
  return (
    <section
      aria-label={tr('Referral Link')}
      style={{
        position: 'relative',
        minHeight: ScreenUtil.h(220),
        borderRadius: 16,
        overflow: 'hidden',
        backgroundImage: `linear-gradient(rgba(0,0,0,0.6), rgba(0,0,0,0.6)), url("${asset(Images.logo)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: '#1a1a1a',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', gap: 12, padding: 16, flex: 1 }}>
        <div style={{ ...stack(6), flex: 1, minWidth: 0 }}>
          <p style={{ ...white, fontSize: ScreenUtil.sp(18), fontWeight: 700 }}>{props.name}</p>
          <p style={{ ...white, fontSize: ScreenUtil.sp(13) }}>{props.username}</p>
          <p style={{ ...white, fontSize: ScreenUtil.sp(13), fontWeight: 700 }}>{props.joined}</p>
          <p
            style={{ ...white, fontSize: ScreenUtil.sp(13) }}
          >{`${tr('Total Referrals: ')}${props.total}`}</p>
        </div>
        <div
          style={{
            width: ScreenUtil.w(QR_SIZE),
            height: ScreenUtil.w(QR_SIZE),
            flex: 'none',
            background: '#fff',
            borderRadius: 8,
            // The picture itself is the full size; the white frame lies around it.
            padding: 4,
            boxSizing: 'content-box',
          }}
        >
          {qr && !broken ? (
            drawn && (
              <img
                src={qr}
                alt={tr('Referral QR code')}
                onError={() => setBroken(true)}
                style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              />
            )
          ) : props.link !== '' ? (
            // Drawn here from the link when the server's picture can't be used.
            <QRCodeSVG
              value={props.link}
              role="img"
              aria-label={tr('Referral QR code')}
              style={{ width: '100%', height: '100%' }}
            />
          ) : null}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 8px 8px 16px',
          background: 'rgba(255,255,255,0.15)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <p style={{ ...white, fontSize: ScreenUtil.sp(11), opacity: 0.8 }}>{tr('Referral Link')}</p>
          <p style={{ ...white, fontSize: ScreenUtil.sp(13) }} data-part="link">
            {props.link}
          </p>
        </div>
        <IconButton
          aria-label={tr('Copy referral link')}
          onClick={() => void copy()}
          sx={{
            width: 44,
            height: 44,
            background: css(AppColors.appBaseColor),
            '&:hover': { background: css(AppColors.appBaseColor) },
          }}
        >
          <ContentCopyRoundedIcon style={{ color: '#fff', fontSize: 20 }} />
        </IconButton>
      </div>
    </section>
  )
}
