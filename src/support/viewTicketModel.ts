/*
 * Turns a ticket reply into nested objects and back into the same JSON shape. Reading starts at
 * ViewTicketModel.fromJson, which builds the ticket data, which builds its messages, which build
 * their attachments; toJson walks the same chain. Values stay `unknown` and unconverted, so code
 * that displays them has to narrow or format them first. An absent key and an explicit null both
 * read as null.
 */
import { asList, asMap, type JsonMap } from '../core/models/readers'

// One ticket's conversation; every value as the server sent it.

export class Attachments {
  constructor(
    readonly id: unknown = null,
    readonly file: unknown = null,
  ) {}

  static fromJson(json: unknown): Attachments {
    const m = asMap(json)
    // `??` replaces only null and undefined, so an id of 0 or an empty string is kept as it came.
    return new Attachments(m.id ?? null, m.file ?? null)
  }

  toJson(): JsonMap {
    return { id: this.id, file: this.file }
  }
}

export class Messages {
  constructor(
    readonly id: unknown = null,
    readonly ticketId: unknown = null,
    /** Null for the member's own messages. */
    readonly adminId: unknown = null,
    readonly message: unknown = null,
    readonly createdAt: unknown = null,
    readonly updatedAt: unknown = null,
    readonly adminImage: unknown = null,
    readonly attachment: Attachments[] | null = null,
  ) {}

  static fromJson(json: unknown): Messages {
    const m = asMap(json)
    const files = asList(m.attachment)
    // fromJson names its class instead of using `this`, so it can be handed to map unbound; the
    // index map adds is ignored.
    return new Messages(
      m.id ?? null,
      m.ticket_id ?? null,
      m.admin_id ?? null,
      m.message ?? null,
      m.created_at ?? null,
      m.updated_at ?? null,
      m.adminImage ?? null,
      files ? files.map(Attachments.fromJson) : null,
    )
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      ticket_id: this.ticketId,
      admin_id: this.adminId,
      message: this.message,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      adminImage: this.adminImage,
    }
    // An empty array is truthy, so `attachment: []` is written out, while null leaves the key out
    // altogether.
    if (this.attachment) out.attachment = this.attachment.map((a) => a.toJson())
    return out
  }
}

export class ViewTicketData {
  constructor(
    readonly id: unknown = null,
    readonly pageTitle: unknown = null,
    readonly userImage: unknown = null,
    readonly userUsername: unknown = null,
    readonly status: unknown = null,
    readonly messages: Messages[] | null = null,
  ) {}

  static fromJson(json: unknown): ViewTicketData {
    const m = asMap(json)
    const list = asList(m.messages)
    return new ViewTicketData(
      m.id ?? null,
      m.page_title ?? null,
      m.userImage ?? null,
      m.userUsername ?? null,
      m.status ?? null,
      list ? list.map(Messages.fromJson) : null,
    )
  }

  toJson(): JsonMap {
    // The mix of snake case and camel case keys mirrors what fromJson reads; rename a key in both
    // places or a round trip loses the value.
    const out: JsonMap = {
      id: this.id,
      page_title: this.pageTitle,
      userImage: this.userImage,
      userUsername: this.userUsername,
      status: this.status,
    }
    if (this.messages) out.messages = this.messages.map((x) => x.toJson())
    return out
  }
}

export class ViewTicketModel {
  constructor(
    readonly status: unknown = null,
    readonly message: ViewTicketData | null = null,
  ) {}

  static fromJson(json: unknown): ViewTicketModel {
    const m = asMap(json)
    // Without this check a ticketless reply could end up as a data object full of nulls, and
    // toJson would then write a `message` key.
    const message = m.message === null || m.message === undefined ? null : ViewTicketData.fromJson(m.message)
    return new ViewTicketModel(m.status ?? null, message)
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status }
    if (this.message) out.message = this.message.toJson()
    return out
  }
}

/** How many messages a conversation holds (0 without one). */
export const messageCount = (data: ViewTicketData | null) => data?.messages?.length ?? 0
