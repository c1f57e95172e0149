import { Nav } from '../navigation/navigator'
import { asset } from '../widgets/assets'

const NO_INTERNET_ANIMATION = 'assets/images/no_internet.json'

/** One open no-internet dialog; closing it closes exactly this one. */
export interface DialogHandle {
  close(): void
  /** Settles true once the dialog is on screen, false when its code could not be fetched. */
  readonly opened?: Promise<boolean>
}

export type DialogOpener = () => DialogHandle

import type { ComponentType } from 'react'

interface DialogModule {
  mountNoInternetDialog(): MountedDialog
}

export interface MountedDialog {
  /** Plays the animation in place of the still picture. */
  animate(animation: DialogAnimation): void
  remove(): void
}

export interface DialogAnimation {
  Player: ComponentType<{ data: object; size: number }>
  data: object
}

let loading: Promise<DialogModule> | null = null

// The animation player draws on a canvas; where there is none (a test document) the dialog goes without it.
const canAnimate = () => typeof CanvasRenderingContext2D !== 'undefined'

async function loadAnimation(): Promise<DialogAnimation | null> {
  if (!canAnimate()) return null
  try {
    const [player, reply] = await Promise.all([
      import('./animationPlayer'),
      fetch(asset(NO_INTERNET_ANIMATION)),
    ])
    const data: unknown = reply.ok ? await reply.json() : null
    if (typeof data !== 'object' || data === null) return null
    return { Player: player.AnimationPlayer, data }
  } catch {
    return null
  }
}

/**
 * Loads the dialog ahead of time: once the connection is gone, nothing more may be fetched. Its
 * animation player is large and only plays when the dialog shows, so it comes then (from the
 * device's own files in the app; a browser offline keeps the still picture).
 */
export function preloadNoInternetDialog(): Promise<DialogModule> {
  loading ??= import('./NoInternetDialog') as Promise<DialogModule>
  loading.catch(() => {
    loading = null
  })
  return loading
}

/** Keeps the back key from reaching the screen under the dialog, whichever screen is on top. */
function holdBackKey(): () => void {
  let release = () => {}
  const claimTop = () => {
    release()
    const top = Nav.current
    release = top ? Nav.claimBack(top.key, () => true) : () => {}
  }
  claimTop()
  // A new top screen claims the key for itself when it mounts; claim again after it.
  let pending: ReturnType<typeof setTimeout> | null = null
  const stopObserving = Nav.addObserver(() => {
    if (pending) clearTimeout(pending)
    pending = setTimeout(claimTop, 0)
  })
  return () => {
    if (pending) clearTimeout(pending)
    stopObserving()
    release()
  }
}

/** Opens the dialog over whatever shows; it stays until its handle closes it. */
export const openNoInternetDialog: DialogOpener = () => {
  let closed = false
  let mounted: MountedDialog | null = null
  const releaseBack = holdBackKey()
  const opened = preloadNoInternetDialog().then(
    (module) => {
      if (closed) return true
      const dialog = (mounted = module.mountNoInternetDialog())
      void loadAnimation().then((animation) => {
        if (animation && !closed) dialog.animate(animation)
      })
      return true
    },
    () => {
      // Offline before the code came: nothing is on screen, so nothing may say it is.
      releaseBack()
      return false
    },
  )
  return {
    opened,
    close() {
      if (closed) return
      closed = true
      releaseBack()
      mounted?.remove()
    },
  }
}
