import { observer } from 'mobx-react-lite'
import { Nav } from '../navigation/navigator'
import { AppColors, css } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'
import { ScreenUtil } from '../layout/screenUtil'
import { AppTopBar } from './AppTopBar'

/** Stands in for a screen that this release doesn't have yet; says so in plain words. */
export const PlaceholderScreen = observer(function PlaceholderScreen({
  title,
  showBack = Nav.stack.length > 1,
}: {
  title: string
  showBack?: boolean
}) {
  return (
    <main
      style={{
        minHeight: '100%',
        background: css(AppColors.getBackgroundDarkLight()),
        color: css(AppColors.getTextDarkLight()),
        fontFamily: Fonts.publicSans,
      }}
    >
      <AppTopBar title={title} showBack={showBack} />
      <p style={{ padding: ScreenUtil.w(24), margin: 0, fontSize: ScreenUtil.sp(15), textAlign: 'center' }}>
        This screen is not available in this version of the app yet.
      </p>
    </main>
  )
})
