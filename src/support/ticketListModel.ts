/*
 * Turns the ticket list's JSON reply into records and back. TicketListModel reads the envelope and
 * hands its message to PageRecord, which gets Data.fromJson to build the rows. Values stay
 * unknown, so a field of an unexpected type passes through here unchecked.
 */
import { PageRecord } from '../core/models/PageRecord'
import { asMap, type JsonMap } from '../core/models/readers'

/** One ticket of the list; every value as the server sent it, null when left out. */
export class Data {
  constructor(
    readonly ticket: unknown = null,
    readonly subject: unknown = null,
    readonly status: unknown = null,
    readonly lastReply: unknown = null,
  ) {}

  static fromJson(json: unknown): Data {
    const m = asMap(json)
    // Only a missing or null value becomes null; an empty string, 0 or false is kept.
    return new Data(m.ticket ?? null, m.subject ?? null, m.status ?? null, m.lastReply ?? null)
  }

  toJson(): JsonMap {
    return { ticket: this.ticket, subject: this.subject, status: this.status, lastReply: this.lastReply }
  }
}

/** The ticket list's page record. */
export type TicketListData = PageRecord<Data>

export class TicketListModel {
  constructor(
    readonly status: unknown = null,
    readonly message: TicketListData | null = null,
  ) {}

  static fromJson(json: unknown): TicketListModel {
    const m = asMap(json)
    const message =
      m.message === null || m.message === undefined ? null : PageRecord.fromJson(m.message, Data.fromJson)
    return new TicketListModel(m.status ?? null, message)
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status }
    // A reply without a message writes no such key, whereas a missing status is written as null.
    if (this.message) out.message = this.message.toJson()
    return out
  }
}
