import { observer } from 'mobx-react-lite'
import { useController } from '../navigation/RouteView'
import { ScreenUtil } from '../layout/screenUtil'
import { asset, Images } from '../widgets/assets'
import { SplashController } from './SplashController'
import './splash.css'

const SPLASH_ICON = 'assets/images/kovala-splash-icon.svg'

/** The first screen: the mark zooms in, then bobs while the start-up loads run. */
export const SplashScreen = observer(function SplashScreen() {
  // The lookup builds the controller, which starts the loads and later replaces this screen.
  useController(SplashController)
  const size = ScreenUtil.w(230)
  return (
    <main className="splash" aria-label="Kovala" aria-busy="true">
      <img className="splash-backdrop" src={asset(Images.logo)} alt="" />
      <div className="splash-zoom">
        <img className="splash-icon" src={asset(SPLASH_ICON)} alt="Kovala" width={size} height={size} />
      </div>
    </main>
  )
})
