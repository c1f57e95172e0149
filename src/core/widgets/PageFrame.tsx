import type { CSSProperties, ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { cssColour } from '../theme/AppColors'
import { page } from '../theme/presets'
import { usePalette } from '../theme/usePalette'
import { AppTopBar } from './AppTopBar'

// One shorthand for the colour and the picture: a longhand beside it is lost on a later render.
function ground(colour: string, picture: string | undefined): string {
  return picture === undefined ? colour : `url("${picture}") 0 0 / cover, ${colour}`
}

/**
 * A secondary screen: the gradient top bar with its back arrow over the themed page. Without a
 * title the page has no bar (the sign-in screens set their own heading on it).
 */
export const PageFrame = observer(function PageFrame({
  title,
  onBack,
  showBack = true,
  actions,
  background,
  titleSize,
  titleWeight,
  fitHeight = false,
  backgroundImage,
  padding,
  clip = false,
  screen,
  children,
}: {
  title?: ReactNode
  onBack?: () => void
  showBack?: boolean
  actions?: ReactNode
  /** 0xAARRGGBB or CSS; the theme's page colour by default. */
  background?: number | string
  /** In design-frame text units; the top bar's own size by default. */
  titleSize?: number
  titleWeight?: number
  /** The page is exactly as high as the room it is given, for a body that scrolls inside itself. */
  fitHeight?: boolean
  /** A picture address covering the whole page, over its colour. */
  backgroundImage?: string
  /** Room between the page's edges and its content. */
  padding?: CSSProperties['padding']
  /** Cuts off what the page's own pictures draw past its edges. */
  clip?: boolean
  /** Marks the page for the screen's own styles and tests (`data-screen`). */
  screen?: string
  children: ReactNode
}) {
  const p = usePalette()
  return (
    <main
      data-screen={screen}
      style={{
        position: 'relative',
        ...(fitHeight ? { height: '100%' } : { minHeight: '100%' }),
        display: 'flex',
        flexDirection: 'column',
        ...page(p),
        background: ground(background === undefined ? p.page : cssColour(background), backgroundImage),
        ...(padding === undefined ? {} : { padding }),
        ...(clip ? { overflow: 'hidden' } : {}),
      }}
    >
      {title !== undefined && (
        <AppTopBar
          title={title}
          onBack={onBack}
          showBack={showBack}
          actions={actions}
          titleSize={titleSize}
          titleWeight={titleWeight}
        />
      )}
      {children}
    </main>
  )
})
