/*
 * Shows the shared placeholder under the title "Settings", without own state.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen'

export function MenuScreen() {
  return <PlaceholderScreen title="Settings" />
}
