import { PlaceholderScreen } from '../../core/widgets/PlaceholderScreen'

export function MailVerificationScreen() {
  return <PlaceholderScreen title="Email Verification" />
}
