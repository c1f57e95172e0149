/** A call that ran past its overall time limit. Not an HTTP failure. */
export class CustomTimeoutException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CustomTimeoutException'
  }

  static forRequest(path: string, seconds: number): CustomTimeoutException {
    return new CustomTimeoutException(`Request to ${path} timed out after ${seconds} seconds`)
  }

  override toString(): string {
    return `CustomTimeoutException: ${this.message}`
  }
}
