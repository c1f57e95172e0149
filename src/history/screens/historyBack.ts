import { useCallback } from 'react'
import { isMap } from '../../core/models/readers'
import { Nav } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { useBackHandler, useRoute } from '../../core/navigation/RouteView'
import { goBack } from '../../core/widgets/backOperation'

/** The `status` a screen was opened with: its prop, else the route's arguments. */
export function useStatusArgument(status: string | undefined): string | undefined {
  const args = useRoute()?.arguments
  if (status !== undefined) return status
  return isMap(args) && typeof args.status === 'string' ? args.status : undefined
}

/**
 * Leaving a history that a finished payment put alone on the stack goes to the main shell; otherwise
 * back closes the screen.
 */
export function useHistoryBack(status: string | undefined): () => void {
  const afterPayment = status === 'true'
  const back = useCallback(() => {
    if (afterPayment) Nav.offAllNamed(Routes.bottomNavbar)
    else goBack()
  }, [afterPayment])
  useBackHandler(
    useCallback(() => {
      if (!afterPayment) return false
      Nav.offAllNamed(Routes.bottomNavbar)
      return true
    }, [afterPayment]),
  )
  return back
}
