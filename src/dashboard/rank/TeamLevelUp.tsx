/*
 * Draws one rank level's card, and the round icon that falls back to a packaged picture. What the
 * card shows comes from the LevelCard it is given combined with its own isUnlocked, which can run
 * ahead of the record after an upgrade. Pressing the button marks the card as upgrading, waits for
 * onUpgrade, and then unlocks the card or offers the button again. The card does no loading and
 * shows no messages; both are left to whoever supplies onUpgrade.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { Button, CircularProgress } from '@mui/material'
import LockRoundedIcon from '@mui/icons-material/LockRounded'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, brandGradient, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { safeImageUrl } from '../../core/utils/safeImageUrl'
import cardImage from '../assets/card-img.svg'
import unlockedImage from '../assets/unlocked.svg'
import type { LevelCard } from './rankPager'

/** An image that shows the packaged card image when its own can't be loaded. */
export function ImageWithFallback({
  src,
  alt,
  size,
  style,
}: {
  src: string | null
  alt: string
  size: number
  style?: CSSProperties
}) {
  // Remembers which address failed, so a new address is tried again.
  const [failedSrc, setFailedSrc] = useState<string | null>(null)
  // Null means the address may not be shown. Only the result of this call reaches the img, not src
  // itself.
  const address = safeImageUrl(src)
  // Compares addresses instead of keeping a plain failed flag. After a.svg fails, a.svg stays
  // replaced, while a change to b.svg is usable on that same render with nothing to reset.
  const usable = address !== null && failedSrc !== address
  return (
    <img
      src={usable ? address : cardImage}
      alt={alt}
      width={size}
      height={size}
      onError={() => {
        // The card image can raise an error as well. By then usable is false, so its failure
        // leaves the state alone.
        if (usable) setFailedSrc(address)
      }}
      style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none', ...style }}
    />
  )
}

/** One rank level's card. `unlocked` is taken once; afterwards only a granted upgrade changes it. */
export const TeamLevelUp = observer(function TeamLevelUp({
  card,
  isCompact,
  onUpgrade,
}: {
  card: LevelCard
  isCompact: boolean
  /**
   * Gets the card's rankLevel, which may be null, and resolves to true for a granted upgrade. On
   * false the card only brings its button back.
   */
  onUpgrade: (rankLevel: string | null) => Promise<boolean>
}) {
  const [isUnlocked, setUnlocked] = useState(card.isUnlocked)
  const [isUpgrading, setUpgrading] = useState(false)
  // An upgrade can outlast the card, for instance when the section goes back to its placeholder,
  // so upgrade checks this flag after its wait.
  const mounted = useRef(true)
  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs an effect's setup, cleanup
    // and setup again on mount in development. Without this line the flag would stay false there,
    // and upgrade would return with the spinner still showing.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // Picks the font size for narrow or regular screens before scaling: size(12, 14) scales 12 on a
  // compact screen and 14 otherwise.
  const size = (compact: number, regular: number) => ScreenUtil.sp(isCompact ? compact : regular)
  // The card on view is drawn in full colour even while locked. With A unlocked and B on view, A
  // and B are coloured and a locked C is grey; swiping to C colours C and greys B if it is still
  // locked.
  const highlighted = isUnlocked || card.isCurrentPage
  const ink = highlighted ? AppColors.getTextDarkLight() : AppColors.grey500
  const featureInk = highlighted ? AppColors.getTextDarkLight() : AppColors.grey500
  // Fills the requirement bars, and turns grey together with the text.
  const fill = highlighted
    ? brandGradient('horizontal')
    : `linear-gradient(to right, ${css(AppColors.grey400)}, ${css(AppColors.grey600)})`
  // Both parts are needed: right after a granted upgrade the card passed in may still say
  // canUpgrade, and isUnlocked takes the button away without waiting for a new record.
  const offerUpgrade = card.canUpgrade && !isUnlocked

  const upgrade = async () => {
    // Disables the button for the whole wait, so a second press can't send the same upgrade again.
    setUpgrading(true)
    const granted = await onUpgrade(card.rankLevel)
    // Nothing is left to update once the card has gone, whatever the answer was.
    if (!mounted.current) return
    // Cleared for a refusal too, which swaps the spinner for the label and enables the button
    // again.
    setUpgrading(false)
    // This one change swaps the lock for the unlocked picture, removes the button and keeps the
    // card coloured after the member swipes away. A refusal leaves isUnlocked as it was and never
    // locks a card again.
    if (granted) setUnlocked(true)
  }

  // On cards not on view, data-current is left out altogether instead of being "false". A
  // requirement's progress is a fraction of 1: 0.625 gives a bar 62.5% wide and an aria-valuenow
  // of 63. The hint near the bottom appears only when the level is neither unlocked nor open to
  // upgrade, and its minimum height holds the line's place when it is empty. The disabled button
  // repeats the normal colours, so it doesn't fade while the spinner runs.
  return (
    <article
      aria-label={card.fullname}
      data-current={card.isCurrentPage || undefined}
      style={{
        boxSizing: 'border-box',
        height: '100%',
        border: `0.5px solid ${css(AppColors.gradientStart)}`,
        borderRadius: 16,
        padding: `${ScreenUtil.h(14)}px ${ScreenUtil.w(14)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: ScreenUtil.h(10),
        overflow: 'hidden',
        background: css(AppColors.getBackgroundDarkLight()),
        fontFamily: Fonts.publicSans,
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(10) }}>
        <ImageWithFallback
          src={card.iconAddress}
          alt={`${card.fullname} icon`}
          size={isCompact ? 30 : 34}
          style={{ filter: highlighted ? undefined : 'grayscale(1)' }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: size(12, 14), fontWeight: 600, color: css(ink) }}>{card.fullname}</div>
          <div style={{ fontSize: size(10, 12), fontWeight: 600, color: css(ink) }}>{card.username}</div>
        </div>
        {isUnlocked ? (
          <img src={unlockedImage} alt="Unlocked" height={isCompact ? 28 : 32} style={{ flex: 'none' }} />
        ) : (
          <LockRoundedIcon
            titleAccess="Locked"
            style={{ color: css(AppColors.grey500), fontSize: isCompact ? 30 : 34, flex: 'none' }}
          />
        )}
      </header>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700, fontSize: size(9, 10) }}
      >
        <span style={{ color: css(AppColors.grey500) }}>To Get</span>
        <span style={{ color: css(ink) }}>{card.levelText}</span>
      </div>
      <p
        style={{
          margin: 0,
          fontSize: size(12, 14),
          color: css(ink),
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {card.description}
      </p>
      <ul
        style={{ margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 6 }}
      >
        {card.features.map((feature, i) => (
          <li key={i} style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <span
              aria-hidden
              style={{
                flex: 'none',
                marginTop: '0.5em',
                width: isCompact ? 5 : 6,
                height: isCompact ? 5 : 6,
                borderRadius: '50%',
                background: css(featureInk),
              }}
            />
            <span
              style={{
                fontSize: size(11, 12),
                color: css(featureInk),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {feature}
            </span>
          </li>
        ))}
      </ul>
      <div style={{ display: 'flex', flexDirection: 'column', gap: ScreenUtil.h(8) }}>
        {card.requirements.map((r, i) => (
          <div key={i}>
            <div style={{ display: 'flex', gap: 8, fontSize: size(9, 10), color: css(ink) }}>
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {r.name}
              </span>
              <span style={{ flex: 'none' }}>{r.progressText}</span>
            </div>
            <div
              role="progressbar"
              aria-label={r.name}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(r.progress * 100)}
              style={{ marginTop: 4, height: 2, borderRadius: 2, background: css(AppColors.grey300) }}
            >
              <div
                style={{ width: `${r.progress * 100}%`, height: '100%', borderRadius: 2, background: fill }}
              />
            </div>
          </div>
        ))}
      </div>
      <div
        style={{
          marginTop: 'auto',
          textAlign: 'center',
          fontSize: size(16, 20),
          fontWeight: 600,
          color: css(withOpacity(AppColors.red, 0.5)),
          minHeight: '1.2em',
        }}
      >
        {card.canUpgrade || isUnlocked ? '' : 'Reach this level to unlock'}
      </div>
      {offerUpgrade && (
        <Button
          fullWidth
          disabled={isUpgrading}
          onClick={() => void upgrade()}
          aria-label="Upgrade Now"
          sx={{
            minHeight: 44,
            borderRadius: '10px',
            backgroundColor: css(AppColors.appBaseColor),
            color: '#000000',
            fontWeight: 700,
            fontSize: size(9, 10),
            fontFamily: Fonts.publicSans,
            '&:hover': { backgroundColor: css(AppColors.appBaseColor) },
            '&.Mui-disabled': { backgroundColor: css(AppColors.appBaseColor), color: '#000000' },
          }}
        >
          {isUpgrading ? (
            <CircularProgress size={isCompact ? 18 : 20} thickness={2} sx={{ color: '#ffffff' }} />
          ) : (
            'Upgrade Now'
          )}
        </Button>
      )}
    </article>
  )
})
