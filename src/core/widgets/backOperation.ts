import { Nav } from '../navigation/navigator'
import { SnackBars } from './snackBar'

/** The shared back action: closes the snack bar on screen if one shows, otherwise the top screen. */
export function goBack(result?: unknown): void {
  if (SnackBars.closeCurrent()) return
  Nav.back(result)
}
