import { PlaceholderScreen } from '../widgets/PlaceholderScreen'

export function PrivacyPolicy() {
  return <PlaceholderScreen title="Privacy Policy" />
}
