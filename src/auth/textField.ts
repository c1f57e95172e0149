import { makeAutoObservable } from 'mobx'

/** The text of one form field, held by a controller so it survives the screen being rebuilt. */
export class TextFieldController {
  text: string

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
}
