import { PlaceholderScreen } from '../../core/widgets/PlaceholderScreen'

export function DashBoardScreen() {
  return <PlaceholderScreen title="Dashboard" />
}
