import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { AppColors, brandGradient, css } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'
import { ScreenUtil } from '../layout/screenUtil'
import { TintedImage } from './TintedImage'
import { Images } from './assets'
import { goBack } from './backOperation'

export const TOP_BAR_HEIGHT = 56

/**
 * The top bar of secondary screens: the brand gradient, a back arrow at the leading edge that runs
 * `onBack` (the shared back action by default), the title centred.
 */
export const AppTopBar = observer(function AppTopBar({
  title,
  onBack = () => goBack(),
  showBack = true,
  actions,
  titleSize = 16,
  titleWeight = 600,
  ink,
}: {
  title: ReactNode
  onBack?: () => void
  showBack?: boolean
  /** Shown at the trailing edge. */
  actions?: ReactNode
  /** In design-frame text units. */
  titleSize?: number
  titleWeight?: number
  /** Colour of the title and the arrow, 0xAARRGGBB; dark ink by default. */
  ink?: number
}) {
  // The bar is amber in both themes: white on it would be unreadable, so its ink stays dark.
  const text = ink ?? AppColors.textLight
  const side = 48
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 10,
        display: 'flex',
        alignItems: 'center',
        minHeight: TOP_BAR_HEIGHT,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 4,
        paddingRight: 4,
        background: brandGradient('diagonal'),
        color: css(text),
        fontFamily: Fonts.publicSans,
      }}
    >
      <div style={{ width: side, flex: 'none', display: 'flex' }}>
        {showBack && (
          <button
            type="button"
            aria-label="Back"
            onClick={onBack}
            style={{
              width: side,
              height: side,
              border: 0,
              padding: 0,
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <TintedImage src={Images.arrowBack} color={text} width={ScreenUtil.r(22)} />
          </button>
        )}
      </div>
      <h1
        style={{
          flex: 1,
          margin: 0,
          textAlign: 'center',
          fontSize: ScreenUtil.sp(titleSize),
          fontWeight: titleWeight,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      <div style={{ minWidth: side, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
        {actions}
      </div>
    </header>
  )
})
