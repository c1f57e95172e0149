export interface VerificationOptions {
  checkAddressAndIdentity?: boolean
  checkVerificationError?: boolean
  snackBarStyle?: 'custom' | 'reply'
}

/** Runs on the body of a 200 reply; true when it navigated away and the caller must stop. */
export function handleVerificationRequirements(_body: unknown, _options: VerificationOptions = {}): boolean {
  return false
}
