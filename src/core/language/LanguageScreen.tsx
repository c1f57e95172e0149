import { PlaceholderScreen } from '../widgets/PlaceholderScreen'

export function LanguageScreen() {
  return <PlaceholderScreen title="Language" />
}
