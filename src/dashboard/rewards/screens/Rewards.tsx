import { PlaceholderScreen } from '../../../core/widgets/PlaceholderScreen'

export function Rewards() {
  return <PlaceholderScreen title="Rewards" />
}
