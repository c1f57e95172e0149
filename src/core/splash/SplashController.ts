import { Get } from '../di/registry'
import { AuthController } from '../../auth/AuthController'
import { LanguageController } from '../language/LanguageController'
import { AppConfigController } from '../appConfig/AppConfigController'

export class SplashController {
  readonly authController = Get.find(AuthController)
  readonly languageController = Get.find(LanguageController)
  readonly appConfigController = Get.find(AppConfigController)
}
