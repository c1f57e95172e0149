import { observer } from 'mobx-react-lite'
import { Nav } from '../navigation/navigator'
import { ScreenUtil } from '../layout/screenUtil'
import { PageFrame } from './PageFrame'

/** Stands in for a screen that this release doesn't have yet; says so in plain words. */
export const PlaceholderScreen = observer(function PlaceholderScreen({
  title,
  showBack = Nav.stack.length > 1,
}: {
  title: string
  showBack?: boolean
}) {
  return (
    <PageFrame title={title} showBack={showBack}>
      <p style={{ padding: ScreenUtil.w(24), margin: 0, fontSize: ScreenUtil.sp(15), textAlign: 'center' }}>
        This screen is not available in this version of the app yet.
      </p>
    </PageFrame>
  )
})
