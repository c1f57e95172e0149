import { makeAutoObservable, observableShallow } from 'mobx'
import type { ApiResponse } from '../network/ApiResponse'
import { isMap } from '../models/readers'
import { AppColors } from '../theme/AppColors'
import { textForm } from '../utils/valueText'
import { tr } from '../language/tr'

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

// One queue of snack bars for the whole app, shown in turn: each bar stays its own time from the
// moment it comes on screen, so a reason queued behind another bar is still read in full.
class SnackBarStore {
  items: Snack[] = []
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor() {
    makeAutoObservable<SnackBarStore, 'timer'>(
      this,
      { timer: false, items: observableShallow },
      { autoBind: true },
    )
  }

  /** The bar on screen, if any: the oldest one asked for. */
  get current(): Snack | undefined {
    return this.items[0]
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
    // A bar of a kind already in line (same title, colour and place: a form's error asked again, a
    // poller) takes that one's place rather than queueing behind it; on screen it starts its time again.
    const i = this.items.findIndex((s) => sameKind(s, snack))
    if (i >= 0) {
      const kept = this.items[i].message === snack.message ? this.items[i] : snack
      this.items = this.items.map((s, j) => (j === i ? kept : s))
      if (i === 0) this.startTimer()
      return kept
    }
    this.items = [...this.items, snack]
    if (this.items.length === 1) this.startTimer()
    return snack
  }

  dismiss(id: number): void {
    const wasCurrent = this.current?.id === id
    this.items = this.items.filter((s) => s.id !== id)
    if (wasCurrent) this.startTimer()
  }

  /** Closes the bar on screen (the next one in line follows); false when none shows. */
  closeCurrent(): boolean {
    const top = this.current
    if (!top) return false
    this.dismiss(top.id)
    return true
  }

  clear(): void {
    this.stopTimer()
    this.items = []
  }

  private startTimer(): void {
    this.stopTimer()
    const top = this.current
    if (top) this.timer = setTimeout(() => this.dismiss(top.id), top.durationMs)
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}

function sameKind(a: Snack, b: Snack): boolean {
  return (
    a.title === b.title &&
    a.background === b.background &&
    a.position === b.position &&
    a.action === null &&
    b.action === null
  )
}

export const SnackBars = new SnackBarStore()

/** A titled snack bar; at the top for 3 s unless asked otherwise. */
export function showCustomSnackBar(options: SnackOptions): Snack {
  return SnackBars.show(options)
}

/** What a bar says, by its colour: white text on each. */
export type SnackTone = 'success' | 'failure' | 'notice' | 'plain' | 'default'

const TONE_COLOURS: Record<SnackTone, number> = {
  success: AppColors.success,
  failure: AppColors.failure,
  notice: AppColors.notice,
  // A titled bar with no colours of its own.
  plain: AppColors.grey800,
  // The untitled bar's own colour where a screen names none.
  default: 0xff323232,
}

/** A bar in white on the tone's colour, with no icon, at the top for 3 s unless `look` says otherwise. */
export function showToneBar(
  tone: SnackTone,
  title: string,
  message: string,
  look: Partial<SnackOptions> = {},
): Snack {
  return SnackBars.show({
    title,
    message,
    background: TONE_COLOURS[tone],
    textColor: AppColors.white,
    icon: 'none',
    ...look,
  })
}

/** The title of the bar for a money or points action whose outcome is unknown. */
export const NOT_CONFIRMED = 'Not Confirmed'

/** The action may or may not have happened: said in orange, never as a failure, long enough to read. */
export function showNotConfirmed(message: string): Snack {
  return showToneBar('notice', NOT_CONFIRMED, message, {
    icon: 'warning',
    position: 'bottom',
    durationMs: 6000,
  })
}

/** Where a reply's bar sits: at the bottom, 10 px in, corners of 8. */
export const REPLY_BAR = { position: 'bottom', margin: 10, radius: 8 } as const

/**
 * The bar of a finished action: "Success" in white on green with a check, or "Error" on red with
 * a cross; `look` sets the place, time or another title.
 */
export function showOutcomeSnackBar(ok: boolean, message: string, look: Partial<SnackOptions> = {}): Snack {
  return showToneBar(ok ? 'success' : 'failure', ok ? 'Success' : 'Error', message, {
    icon: ok ? 'check' : 'cancel',
    ...look,
  })
}

export const SUCCESS_SNACK_MS = 3000
export const FAILURE_SNACK_MS = 5000

/**
 * A reply's "Message" bar at the bottom: green with a check for 3 s, or red with a cross for 5 s;
 * `look` sets another time or takes the icon away.
 */
export function showMessageBar(ok: boolean, message: string, look: Partial<SnackOptions> = {}): Snack {
  return showOutcomeSnackBar(ok, message, {
    title: 'Message',
    ...REPLY_BAR,
    durationMs: ok ? SUCCESS_SNACK_MS : FAILURE_SNACK_MS,
    ...look,
  })
}

/** The untitled red bar of a refused form: the text alone, at the bottom for 5 s unless `look` says otherwise. */
export function showFailureBar(message: string, look: Partial<SnackOptions> = {}): Snack {
  return showToneBar('failure', '', message, { position: 'bottom', durationMs: FAILURE_SNACK_MS, ...look })
}

export const COPIED_TEXT = 'Text copied to clipboard'

/** The bar after a copy to the clipboard: the text alone in white on green, at the top for 3 s unless `look` says otherwise. */
export function showCopiedBar(look: Partial<SnackOptions> = {}): Snack {
  return showToneBar('success', '', tr(COPIED_TEXT), look)
}

export const Helper = {
  /** A reply's "message": green with a check for 3 s when it is exactly "success", red for 5 s otherwise. */
  showSnackBar(reply: ApiResponse): Snack {
    const body = reply.response?.data
    const message = isMap(body) ? body.message : undefined
    const ok = reply.response !== null && message === 'success'
    // Callers pass a reply with a body; one without still shows its error text rather than failing.
    const text = reply.response ? textForm(message) : reply.error == null ? '' : textForm(reply.error)
    return showMessageBar(ok, text)
  },
}
