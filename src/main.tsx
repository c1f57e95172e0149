import { main } from './app/startup'
// The browser side of the two device plugins start-up reads, bundled with it: each would be one more
// fetch before the splash.
import '@capacitor/preferences/dist/esm/web'
import '@capacitor/device/dist/esm/web'

void main(document.getElementById('root')!)
