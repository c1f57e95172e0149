// The onboarding steps' repository and controller, loaded after the splash is up; the registry
// table names them by these exports (src/app/diContainer.ts).
export { AppStepsRepo } from './AppStepsRepo'
export { AppStepsController } from './AppStepsController'
