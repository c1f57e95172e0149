import { PlaceholderScreen } from '../widgets/PlaceholderScreen'

export function OnboardingScreen() {
  return <PlaceholderScreen title="Onboarding" />
}
