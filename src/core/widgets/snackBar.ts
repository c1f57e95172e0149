import { makeAutoObservable } from 'mobx'
import type { ApiResponse } from '../network/ApiResponse'
import { AppColors } from '../theme/AppColors'

export type SnackIcon = 'check' | 'cancel' | 'info' | 'warning' | 'none'

export interface SnackOptions {
  title: string
  message: string
  /** 0xAARRGGBB */
  background: number
  textColor?: number
  icon?: SnackIcon
  position?: 'top' | 'bottom'
  durationMs?: number
}

export interface Snack extends Required<SnackOptions> {
  id: number
}

let nextId = 1

// One queue of snack bars for the whole app; the host shows the newest.
class SnackBarStore {
  items: Snack[] = []

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  show(options: SnackOptions): Snack {
    const snack: Snack = {
      id: nextId++,
      textColor: AppColors.white,
      icon: 'none',
      position: 'top',
      durationMs: 3000,
      ...options,
    }
    this.items.push(snack)
    return snack
  }

  dismiss(id: number): void {
    this.items = this.items.filter((s) => s.id !== id)
  }

  clear(): void {
    this.items = []
  }
}

export const SnackBars = new SnackBarStore()

/** A titled snack bar; at the top for 3 s unless asked otherwise. */
export function showCustomSnackBar(options: SnackOptions): Snack {
  return SnackBars.show(options)
}

function messageText(body: unknown): string {
  if (typeof body === 'object' && body !== null && 'message' in body) {
    const m = (body as { message: unknown }).message
    return typeof m === 'string' ? m : JSON.stringify(m)
  }
  return ''
}

export const Helper = {
  /** A reply's "message": green with a check for 3 s when it is exactly "success", red for 5 s otherwise. */
  showSnackBar(reply: ApiResponse): Snack {
    const raw =
      typeof reply.response?.data === 'object' && reply.response?.data !== null
        ? (reply.response.data as { message?: unknown }).message
        : undefined
    const ok = raw === 'success'
    return SnackBars.show({
      title: 'Message',
      message: messageText(reply.response?.data),
      background: ok ? AppColors.success : AppColors.failure,
      icon: ok ? 'check' : 'cancel',
      position: 'bottom',
      durationMs: ok ? 3000 : 5000,
    })
  },
}
