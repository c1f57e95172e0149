// The feature's repositories and controllers, loaded after the splash is up; the registry
// table names them by these exports (src/app/diContainer.ts).
export { AuthRepo } from './AuthRepo'
export { VerifyRequiredRepo } from './VerifyRequiredRepo'
export { VerifyRequiredController } from './VerifyRequiredController'
export { ResendCodeRepo } from './ResendCodeRepo'
export { ResendCodeController } from './ResendCodeController'
export { LoginController } from './LoginController'
export { RegistrationController } from './registration/RegistrationController'
export { RegisterScreenController } from './registration/RegisterScreenModel'
export { RecoveryController } from './recovery/RecoveryController'
