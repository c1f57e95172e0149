import { PlaceholderScreen } from '../../../core/widgets/PlaceholderScreen'

export function BadgesScreen() {
  return <PlaceholderScreen title="Badges" />
}
