import { useEffect } from 'react'
import { observer } from 'mobx-react-lite'
import { SnackBars, type Snack } from './snackBar'
import { css } from '../theme/AppColors'

function SnackView({ snack }: { snack: Snack }) {
  useEffect(() => {
    const t = setTimeout(() => SnackBars.dismiss(snack.id), snack.durationMs)
    return () => clearTimeout(t)
  }, [snack])
  return (
    <div
      role="status"
      aria-label={snack.title}
      style={{
        position: 'fixed',
        left: 10,
        right: 10,
        [snack.position]: 10,
        background: css(snack.background),
        color: css(snack.textColor),
        borderRadius: 8,
        padding: '10px 14px',
        zIndex: 2000,
        fontFamily: 'PublicSans, sans-serif',
      }}
    >
      <strong>{snack.title}</strong>
      <div>{snack.message}</div>
    </div>
  )
}

/** Shows the newest snack bar; the one host of the app. */
export const SnackBarHost = observer(function SnackBarHost() {
  const top = SnackBars.items[SnackBars.items.length - 1]
  return top ? <SnackView key={top.id} snack={top} /> : null
})
