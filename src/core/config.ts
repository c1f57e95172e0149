// Every setting of the app, read once from the build's VITE_* variables.
// Defaults point at the demo server and carry obviously fake keys.
import { readSettings } from './settings'

export const AppConfig = readSettings(import.meta.env)

export type { AppSettings } from './settings'
