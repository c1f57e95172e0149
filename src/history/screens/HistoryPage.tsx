/*
 * Lays out the frame shared by the deposit, payout and ledger screens: a top bar above a
 * pull-to-refresh area holding the caller's list. It keeps no state; searching, refreshing and
 * going back are all passed up to the screen.
 */
import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { AppTopBar } from '../../core/widgets/AppTopBar'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { SearchButton } from './historyWidgets'

/** A history page: the bar with its search button over one scrolling area that refreshes when pulled. */
export const HistoryPage = observer(function HistoryPage({
  title,
  onBack,
  onSearch,
  onRefresh,
  refreshEnabled = true,
  label,
  background,
  children,
}: {
  title: string
  /**
   * Handed to the bar as it is, so a screen without its own back handling, such as the ledger,
   * leaves the matter to the bar.
   */
  onBack?: () => void
  onSearch: () => void
  /**
   * May return nothing: the deposit screen does, while the payout and ledger screens pass on what
   * their controllers return.
   */
  onRefresh: () => Promise<unknown> | void
  refreshEnabled?: boolean
  label: string
  /** 0xAARRGGBB; the theme's page colour by default. */
  background?: number
  children: ReactNode
}) {
  // The theme colour replaces only an absent background; a 0 is kept and means fully transparent.
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: css(background ?? AppColors.getBackgroundDarkLight()),
        color: css(AppColors.getTextDarkLight()),
        fontFamily: Fonts.publicSans,
      }}
    >
      <AppTopBar title={title} onBack={onBack} titleSize={20} actions={<SearchButton onClick={onSearch} />} />
      <PullToRefresh
        onRefresh={onRefresh}
        enabled={refreshEnabled}
        color={AppColors.appBaseColor}
        label={label}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div style={{ padding: '8px 14px 24px' }}>{children}</div>
      </PullToRefresh>
    </main>
  )
})
