import { useCallback } from 'react'
import { useBackHandler } from '../core/navigation/RouteView'
import { Nav } from '../core/navigation/navigator'
import { PlaceholderScreen } from '../core/widgets/PlaceholderScreen'

export interface ForcedScreenProps {
  forced?: boolean
}

// Stand-ins for the address and identity verification screens until those land. Opened forced,
// nothing lies below them, so back opens a new main shell instead.
function useForcedBack(forced: boolean | undefined): void {
  const onBack = useCallback(() => {
    if (!forced) return false
    Nav.offAllNamed('/bottomNavbar')
    return true
  }, [forced])
  useBackHandler(onBack)
}

export function AddressVerificationScreen({ forced }: ForcedScreenProps) {
  useForcedBack(forced)
  return <PlaceholderScreen title="Address Verification" />
}

export function IdentityVerificationScreen({ forced }: ForcedScreenProps) {
  useForcedBack(forced)
  return <PlaceholderScreen title="Identity Verification" />
}
