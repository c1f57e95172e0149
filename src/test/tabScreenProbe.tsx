/*
 * Mounts, unmounts and controller closings go into one shared `events` array, so a test can check
 * their relative order.
 */
import { useEffect } from 'react'
import { useController } from '../core/navigation/RouteView'

// Test stand-ins for the tab screens: each records its mounts and its controller's life.
export class TabProbeController {
  static built = 0
  /**
   * The count runs on across tests in the same module: the first id is 1, and nothing here resets
   * it.
   */
  readonly id = ++TabProbeController.built
  closed = false
  constructor(readonly events: string[]) {}
  onClose(): void {
    this.closed = true
    this.events.push(`controller ${this.id} closed`)
  }
}

export function tabScreen(name: string, events: string[]) {
  return function TabScreen() {
    const controller = useController(TabProbeController)
    useEffect(() => {
      events.push(`${name} mounted with controller ${controller.id}${controller.closed ? ' (closed)' : ''}`)
      return () => {
        events.push(`${name} unmounted${controller.closed ? '' : ' with its controller live'}`)
      }
    }, [controller])
    return <p>{name} screen</p>
  }
}
