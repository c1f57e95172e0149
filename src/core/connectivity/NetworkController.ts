import { makeAutoObservable } from 'mobx'
import { AppConfig } from '../config'
import { Platform, type ConnectionKind, type Connectivity } from '../../platform'
import { probeReachable } from './probe'
import { Nav } from '../navigation/navigator'
import { fetchAfterSplash } from '../splash/afterSplash'
import type { DialogHandle, DialogOpener } from './noInternetDialogHandle'

// The dialog's code comes with its preload after the splash, not with the start-up code.
const handleModule = () => import('./noInternetDialogHandle')

const openNoInternetDialog: DialogOpener = () => {
  let closed = false
  let inner: DialogHandle | null = null
  const opened = handleModule().then(
    (m) => {
      if (closed) return false
      inner = m.openNoInternetDialog()
      return inner.opened ?? true
    },
    () => false,
  )
  return {
    close() {
      closed = true
      inner?.close()
    },
    opened,
  }
}

const preloadNoInternetDialog = () => handleModule().then((m) => m.preloadNoInternetDialog())

export interface NetworkControllerDeps {
  connectivity?: () => Connectivity
  /** Whether the probe page answers 200. */
  hasInternet?: () => Promise<boolean>
  openDialog?: DialogOpener
  preload?: () => unknown
}

// Watches connectivity for the life of the process and blocks the screen while there is no working connection.
export class NetworkController {
  /** Whether this controller opened the dialog and has not closed it. */
  isDialogShown = false
  private handle: DialogHandle | null = null
  private unsubscribe: (() => void) | null = null
  // Only the newest change decides: an older probe that finishes late is ignored.
  private generation = 0
  private closed = false
  private stopPreloadWait: (() => void) | null = null
  private readonly connectivity: () => Connectivity
  private readonly hasInternet: () => Promise<boolean>
  private readonly openDialog: DialogOpener
  private readonly preload: () => unknown

  constructor(deps: NetworkControllerDeps = {}) {
    this.connectivity = deps.connectivity ?? (() => Platform.connectivity)
    this.hasInternet = deps.hasInternet ?? (() => probeReachable(AppConfig.probeUrl))
    this.openDialog = deps.openDialog ?? openNoInternetDialog
    // Queued with the code the splash fetches, never before it is on screen: start-up stays small.
    this.preload = deps.preload ?? (() => fetchAfterSplash(() => preloadNoInternetDialog()))
    makeAutoObservable<
      NetworkController,
      'handle' | 'unsubscribe' | 'generation' | 'closed' | 'stopPreloadWait'
    >(
      this,
      { handle: false, unsubscribe: false, generation: false, closed: false, stopPreloadWait: false },
      { autoBind: true },
    )
  }

  onInit(): void {
    this.preloadAfterSplash()
    const connectivity = this.connectivity()
    const first = ++this.generation
    connectivity.current().then(
      (kinds) => this._updateConnectionStatus(kinds, first),
      () => this._updateConnectionStatus([], first),
    )
    this.unsubscribe = connectivity.onChange((kinds) => void this._updateConnectionStatus(kinds))
  }

  onClose(): void {
    this.closed = true
    this.stopPreloadWait?.()
    this.unsubscribe?.()
    this.unsubscribe = null
    this.handle?.close()
    this.handle = null
    this.isDialogShown = false
  }

  // The dialog is fetched once the splash has handed over (or after 5 s), so the
  // first screen paints without it; a dialog needed sooner loads on demand.
  private preloadAfterSplash(): void {
    let done = false
    const run = () => {
      if (done) return
      done = true
      this.stopPreloadWait?.()
      this.stopPreloadWait = null
      this.preload()
    }
    const timer = setTimeout(run, 5000)
    const off = Nav.addObserver((routing) => {
      if (routing && routing.current !== '/splashScreen') run()
    })
    this.stopPreloadWait = () => {
      clearTimeout(timer)
      off()
    }
  }

  async _updateConnectionStatus(kinds: ConnectionKind[], generation = ++this.generation): Promise<void> {
    if (this.closed || generation !== this.generation) return
    if (kinds.length === 0 || kinds.includes('none')) {
      this.showDialog()
      return
    }
    const online = await this._hasRealInternet()
    if (this.closed || generation !== this.generation) return
    if (online) this.dismissDialog()
    else this.showDialog()
  }

  async _hasRealInternet(): Promise<boolean> {
    try {
      return await this.hasInternet()
    } catch {
      return false
    }
  }

  private showDialog(): void {
    if (this.isDialogShown) return
    this.isDialogShown = true
    const handle = this.openDialog()
    this.handle = handle
    // The flag follows the dialog: one that never appeared leaves the next loss free to open it.
    void handle.opened?.then((ok) => {
      if (!ok && this.handle === handle) this.forgetDialog()
    })
  }

  private forgetDialog(): void {
    this.handle = null
    this.isDialogShown = false
  }

  private dismissDialog(): void {
    if (!this.isDialogShown || !this.handle) return
    this.handle.close()
    this.handle = null
    this.isDialogShown = false
  }
}
