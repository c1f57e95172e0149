import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { AppColors, css } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'
import { AppTopBar } from './AppTopBar'

/** A secondary screen: the gradient top bar with its back arrow over the themed page. */
export const PageFrame = observer(function PageFrame({
  title,
  onBack,
  showBack = true,
  actions,
  background,
  children,
}: {
  title: ReactNode
  onBack?: () => void
  showBack?: boolean
  actions?: ReactNode
  /** 0xAARRGGBB; the theme's page colour by default. */
  background?: number
  children: ReactNode
}) {
  return (
    <main
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: css(background ?? AppColors.getBackgroundDarkLight()),
        color: css(AppColors.getTextDarkLight()),
        fontFamily: Fonts.publicSans,
      }}
    >
      <AppTopBar title={title} onBack={onBack} showBack={showBack} actions={actions} />
      {children}
    </main>
  )
})
