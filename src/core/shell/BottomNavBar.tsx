/*
 * Shows a placeholder screen titled "Home" and reads no tab selection.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen'

export function BottomNavBar() {
  return <PlaceholderScreen title="Home" />
}
