import { PlaceholderScreen } from '../../core/widgets/PlaceholderScreen'

export function SmsVerificationScreen() {
  return <PlaceholderScreen title="SMS Verification" />
}
