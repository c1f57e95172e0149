import { observer } from 'mobx-react-lite'
import CheckIcon from '@mui/icons-material/Check'
import CancelIcon from '@mui/icons-material/Cancel'
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined'
import WarningAmberIcon from '@mui/icons-material/WarningAmber'
import { SnackBars, type Snack, type SnackIcon } from './snackBar'
import { css } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'
import { ScreenUtil } from '../app/screenUtil'
import './widgets.css'

const ICONS: Record<Exclude<SnackIcon, 'none'>, typeof CheckIcon> = {
  check: CheckIcon,
  cancel: CancelIcon,
  info: InfoOutlinedIcon,
  warning: WarningAmberIcon,
}

const SnackView = observer(function SnackView({ snack }: { snack: Snack }) {
  const Icon = snack.icon === 'none' ? null : ICONS[snack.icon]
  const color = css(snack.textColor)
  return (
    <div
      role="status"
      aria-label={snack.title}
      data-icon={snack.icon}
      data-position={snack.position}
      className={`snack-bar snack-${snack.position}`}
      style={{
        [snack.position]: snack.margin,
        left: snack.margin,
        right: snack.margin,
        background: css(snack.background),
        color,
        borderRadius: snack.radius,
        fontFamily: Fonts.publicSans,
      }}
    >
      {Icon && <Icon className="snack-icon" aria-hidden style={{ color, fontSize: ScreenUtil.sp(24) }} />}
      <div style={{ minWidth: 0 }}>
        <strong style={{ display: 'block', fontSize: ScreenUtil.sp(15) }}>{snack.title}</strong>
        <div style={{ fontSize: ScreenUtil.sp(14), overflowWrap: 'anywhere' }}>{snack.message}</div>
      </div>
    </div>
  )
})

/** Shows the newest snack bar; the one host of the app. */
export const SnackBarHost = observer(function SnackBarHost() {
  const top = SnackBars.current
  return top ? <SnackView key={top.id} snack={top} /> : null
})
