import { Nav } from '../../core/navigation/navigator'

/** Closes the given screen when it is still the one on top. */
export function closeIfOnTop(key: string | undefined): void {
  if (key !== undefined && Nav.current?.key === key) Nav.back()
}
