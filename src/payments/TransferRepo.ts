/** The transfer page's repository: the page sends no request yet. */
export class TransferRepo {}
