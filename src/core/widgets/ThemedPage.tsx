import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { AppColors, css } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'

/** A screen that fills its tab or route exactly: the themed page its top bar and body stack in. */
export const ThemedPage = observer(function ThemedPage({ children }: { children: ReactNode }) {
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: css(AppColors.getBackgroundDarkLight()),
        color: css(AppColors.getTextDarkLight()),
        fontFamily: Fonts.publicSans,
      }}
    >
      {children}
    </main>
  )
})
