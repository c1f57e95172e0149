import { PlaceholderScreen } from '../../../core/widgets/PlaceholderScreen'

export function Achievement() {
  return <PlaceholderScreen title="Achievements" />
}
