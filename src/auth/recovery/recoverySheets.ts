import { makeAutoObservable } from 'mobx'

export type RecoveryStep = 'email' | 'code' | 'password'

// The bottom sheets of password recovery, one over the other as they were opened. Each opening
// gets its own key, so a sheet opened again starts empty.
class RecoverySheetStack {
  sheets: { step: RecoveryStep; key: number }[] = []
  private nextKey = 1

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  get top(): { step: RecoveryStep; key: number } | undefined {
    return this.sheets[this.sheets.length - 1]
  }

  open(step: RecoveryStep): void {
    this.sheets.push({ step, key: this.nextKey++ })
  }

  /** Removes the topmost sheet. */
  close(): void {
    this.sheets.pop()
  }

  closeAll(): void {
    this.sheets = []
  }
}

export const RecoverySheets = new RecoverySheetStack()
