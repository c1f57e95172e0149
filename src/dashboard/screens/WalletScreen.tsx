import { PlaceholderScreen } from '../../core/widgets/PlaceholderScreen'

export function WalletScreen() {
  return <PlaceholderScreen title="Wallet" />
}
