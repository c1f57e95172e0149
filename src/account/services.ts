// The feature's repositories and controllers, loaded after the splash is up; the registry
// table names them by these exports (src/app/diContainer.ts).
export { MyAccountRepo } from './MyAccountRepo'
export { MyAccountController } from './MyAccountController'
export { ChangePasswordRepo } from './ChangePasswordRepo'
export { ChangePasswordController } from './ChangePasswordController'
export { TwoFaSecurityRepo } from './TwoFaSecurityRepo'
export { TwoFaSecurityController } from './TwoFaSecurityController'
export { VerificationRepo } from './VerificationRepo'
export { VerificationController } from './VerificationController'
