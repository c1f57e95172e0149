import { useState } from 'react'

/**
 * Whether a dialog has been open since its owner mounted. One never opened needn't be built on
 * every screen that offers it; one that was stays built, so its closing fade plays out.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open)
  if (open && !opened) setOpened(true)
  return opened || open
}
