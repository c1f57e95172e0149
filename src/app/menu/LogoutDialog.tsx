import { useCallback, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { useBackHandler } from '../../core/navigation/RouteView'
import { ConfirmDialog } from '../../core/widgets/ConfirmDialog'
import { performLogout } from './performLogout'

/** "Do you want to Log Out?": "No" or a tap outside closes it, "Yes" logs out. */
export const LogoutDialog = observer(function LogoutDialog({
  open,
  onClose,
  onLogout = performLogout,
}: {
  open: boolean
  onClose: () => void
  onLogout?: () => Promise<void>
}) {
  const [running, setRunning] = useState(false)
  const back = useCallback(() => {
    if (!open) return false
    onClose()
    return true
  }, [open, onClose])
  useBackHandler(back)

  const yes = async () => {
    // A second tap while the first log-out runs would only repeat it.
    if (running) return
    setRunning(true)
    try {
      await onLogout()
    } finally {
      setRunning(false)
    }
  }

  return (
    <ConfirmDialog
      open={open}
      title="Log Out"
      message="Do you want to Log Out?"
      onNo={onClose}
      onYes={() => void yes()}
      yesDisabled={running}
    />
  )
})
