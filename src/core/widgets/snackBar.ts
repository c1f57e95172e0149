import { makeAutoObservable } from 'mobx'
import type { ApiResponse } from '../network/ApiResponse'
import { isMap } from '../models/readers'
import { AppColors } from '../theme/AppColors'
import { textForm } from '../utils/valueText'

export type SnackIcon = 'check' | 'cancel' | 'info' | 'warning' | 'none'

/** A button at the end of a bar; pressing it closes the bar, then runs `onPress`. */
export interface SnackAction {
  label: string
  onPress: () => void
}

export interface SnackOptions {
  title: string
  message: string
  /** 0xAARRGGBB */
  background: number
  textColor?: number
  icon?: SnackIcon
  position?: 'top' | 'bottom'
  durationMs?: number
  /** Space around the bar, CSS px. */
  margin?: number
  /** Distance from the top or bottom edge instead of `margin`, CSS px. */
  offset?: number
  /** Corner radius, CSS px. */
  radius?: number
  action?: SnackAction | null
}

export interface Snack extends Required<SnackOptions> {
  id: number
}

export const DEFAULT_SNACK_MS = 3000

let nextId = 1

// One queue of snack bars for the whole app; the host shows the newest. Each bar's time runs
// from the moment it was asked for, so a bar hidden under a newer one doesn't turn up late.
class SnackBarStore {
  items: Snack[] = []
  private timers = new Map<number, ReturnType<typeof setTimeout>>()

  constructor() {
    makeAutoObservable<SnackBarStore, 'timers'>(this, { timers: false }, { autoBind: true })
  }

  /** The bar on screen, if any. */
  get current(): Snack | undefined {
    return this.items[this.items.length - 1]
  }

  show(options: SnackOptions): Snack {
    const snack: Snack = {
      id: nextId++,
      textColor: AppColors.white,
      icon: 'none',
      position: 'top',
      durationMs: DEFAULT_SNACK_MS,
      margin: 10,
      radius: 8,
      action: null,
      ...options,
      offset: options.offset ?? options.margin ?? 10,
    }
    this.items.push(snack)
    this.timers.set(
      snack.id,
      setTimeout(() => this.dismiss(snack.id), snack.durationMs),
    )
    return snack
  }

  dismiss(id: number): void {
    clearTimeout(this.timers.get(id))
    this.timers.delete(id)
    this.items = this.items.filter((s) => s.id !== id)
  }

  /** Closes the bar on screen; false when none shows. */
  closeCurrent(): boolean {
    const top = this.current
    if (!top) return false
    this.dismiss(top.id)
    return true
  }

  clear(): void {
    this.timers.forEach(clearTimeout)
    this.timers.clear()
    this.items = []
  }
}

export const SnackBars = new SnackBarStore()

/** A titled snack bar; at the top for 3 s unless asked otherwise. */
export function showCustomSnackBar(options: SnackOptions): Snack {
  return SnackBars.show(options)
}

export const SUCCESS_SNACK_MS = 3000
export const FAILURE_SNACK_MS = 5000

export const Helper = {
  /** A reply's "message": green with a check for 3 s when it is exactly "success", red for 5 s otherwise. */
  showSnackBar(reply: ApiResponse): Snack {
    const body = reply.response?.data
    const message = isMap(body) ? body.message : undefined
    const ok = reply.response !== null && message === 'success'
    // Callers pass a reply with a body; one without still shows its error text rather than failing.
    const text = reply.response ? textForm(message) : reply.error == null ? '' : textForm(reply.error)
    return SnackBars.show({
      title: 'Message',
      message: text,
      background: ok ? AppColors.success : AppColors.failure,
      textColor: AppColors.white,
      icon: ok ? 'check' : 'cancel',
      position: 'bottom',
      durationMs: ok ? SUCCESS_SNACK_MS : FAILURE_SNACK_MS,
      margin: 10,
      radius: 8,
    })
  },
}
