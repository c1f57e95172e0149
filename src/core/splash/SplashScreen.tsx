import { useController } from '../navigation/RouteView'
import { asset, Images } from '../widgets/assets'
import { SplashController } from './SplashController'
import './splash.css'

const SPLASH_ICON = 'assets/images/kovala-splash-icon.svg'

/** The first screen: the mark zooms in, then bobs while the start-up loads run. */
export function SplashScreen() {
  // The lookup builds the controller, which starts the loads and later replaces this screen.
  useController(SplashController)
  // Sized by its style sheet, so the page can carry this very markup before any script runs.
  return (
    <main className="splash" aria-label="Kovala" aria-busy="true">
      <img className="splash-backdrop" src={asset(Images.logo)} alt="" />
      <div className="splash-zoom">
        <img className="splash-icon" src={asset(SPLASH_ICON)} alt="Kovala" />
      </div>
    </main>
  )
}
