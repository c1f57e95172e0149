import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { cssColour } from '../theme/AppColors'
import { page } from '../theme/presets'
import { usePalette } from '../theme/usePalette'
import { AppTopBar } from './AppTopBar'

/** A secondary screen: the gradient top bar with its back arrow over the themed page. */
export const PageFrame = observer(function PageFrame({
  title,
  onBack,
  showBack = true,
  actions,
  background,
  titleSize,
  titleWeight,
  fitHeight = false,
  screen,
  children,
}: {
  title: ReactNode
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
        ...(background === undefined ? {} : { background: cssColour(background) }),
      }}
    >
      <AppTopBar
        title={title}
        onBack={onBack}
        showBack={showBack}
        actions={actions}
        titleSize={titleSize}
        titleWeight={titleWeight}
      />
      {children}
    </main>
  )
})
