import type { ReactNode } from 'react'
import { AppColors, css } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'
import { ScreenUtil } from '../layout/screenUtil'
import { textOr } from '../utils/valueText'
import type { ListPhase } from '../list/PagedListStore'
import { AnimatedNoDataWidget, NoDataIcons } from './AnimatedNoDataWidget'
import { AppCustomButton } from './AppCustomButton'

/** A list's body by its phase: every paged list shows its states in this one order. */
export function ListPhases({
  phase,
  loading,
  failed,
  empty,
  children,
}: {
  phase: ListPhase
  loading: ReactNode
  failed: ReactNode
  empty: ReactNode
  /** The items. */
  children: ReactNode
}) {
  switch (phase) {
    case 'loading':
      return <>{loading}</>
    case 'failed':
      return <>{failed}</>
    case 'empty':
      return <>{empty}</>
    default:
      return <>{children}</>
  }
}

/** A list's state in place of its items: a centred column `top` design units down. */
export function StateColumn({ top, role, children }: { top: number; role?: 'alert'; children: ReactNode }) {
  return (
    <div
      role={role}
      style={{
        paddingTop: ScreenUtil.h(top),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        textAlign: 'center',
        fontFamily: Fonts.publicSans,
      }}
    >
      {children}
    </div>
  )
}

/**
 * A list whose load failed says so, with what went wrong, and offers to try again: never "no
 * data", which would tell a member who has entries that he has none.
 */
export function LoadFailed({
  message,
  onRetry,
  isDarkMode,
  title = 'Loading failed',
  fallback = 'Something went wrong. Please try again.',
  retryText = 'Try Again',
  top = 60,
  children,
}: {
  /** What went wrong, as the list's load said it; `fallback` when it said nothing. */
  message: string | null
  onRetry: () => void
  isDarkMode: boolean
  title?: string
  fallback?: string
  retryText?: string
  /** Design units above the picture. */
  top?: number
  /** Further actions under the retry. */
  children?: ReactNode
}) {
  return (
    <StateColumn top={top} role="alert">
      <AnimatedNoDataWidget isDarkMode={isDarkMode} icon={NoDataIcons.cloudOff} />
      <p style={{ margin: '4px 0 0', fontSize: ScreenUtil.sp(17), fontWeight: 600 }}>{title}</p>
      <p style={{ margin: 0, fontSize: ScreenUtil.sp(14), color: css(AppColors.mutedText), maxWidth: 320 }}>
        {textOr(message, fallback)}
      </p>
      <AppCustomButton height={44} width={ScreenUtil.w(160)} text={retryText} onTap={onRetry} />
      {children}
    </StateColumn>
  )
}
