import { PlaceholderScreen } from '../widgets/PlaceholderScreen'

export function TermsAndConditions() {
  return <PlaceholderScreen title="Terms and Conditions" />
}
