import { PlaceholderScreen } from '../../core/widgets/PlaceholderScreen'

export function TwoFactorVerificationScreen() {
  return <PlaceholderScreen title="Two-Factor Verification" />
}
