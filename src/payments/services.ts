// The feature's repositories and controllers, loaded after the splash is up; the registry
// table names them by these exports (src/app/diContainer.ts).
export { PayoutRepo } from './PayoutRepo'
export { TransferRepo } from './TransferRepo'
export { PayoutController } from './PayoutController'
export { DepositRepo } from './DepositRepo'
export { DepositController } from './DepositController'
export { PaymentDoneRepo } from './PaymentDoneRepo'
export { PaymentDoneController } from './PaymentDoneController'
export { SecurionPayAuthorizenetRepo } from './CardPaymentRepo'
export { SecurionPayAuthorizenetController } from './CardPaymentController'
export { CheckoutController } from './CheckoutController'
