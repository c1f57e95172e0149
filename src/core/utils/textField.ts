import { makeAutoObservable } from 'mobx'

/** The text of one form field, held by a controller so it outlives a rebuild of the screen. */
export class TextFieldController {
  text: string
  disposed = false

  constructor(text = '') {
    this.text = text
    makeAutoObservable(this, {}, { autoBind: true })
  }

  setText(value: string): void {
    this.text = value
  }

  clear(): void {
    this.text = ''
  }

  dispose(): void {
    this.disposed = true
  }
}
