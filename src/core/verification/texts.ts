/** The texts and status a reply carries when it sends the member to a verification or signs them out. */
export const VerificationTexts = {
  email: 'Email Verification Required',
  mobile: 'Mobile Verification Required',
  twoFactor: 'Two FA Verification Required',
  suspended: 'Your account has been suspend',
  address: 'Address verification required.',
  identity: 'Identity verification required.',
  verificationError: 'verificationError',
} as const
