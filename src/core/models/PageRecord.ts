import { Links } from './Links'
import { asList, asMap, asTextOnly, type JsonMap } from './readers'

/** Reads one element of "data"; the feature's item record decides its shape. */
export type ItemReader<T> = (json: unknown) => T
export type ItemWriter<T> = (item: T) => unknown

export interface PageReadOptions {
  /** The trading history reads "path" as text: anything else but null is a read failure. */
  textPath?: boolean
}

/** The values of a page record other than its two lists, as the server sent them. */
export interface PageValues {
  currentPage: unknown
  firstPageUrl: unknown
  from: unknown
  lastPage: unknown
  lastPageUrl: unknown
  nextPageUrl: unknown
  path: unknown
  perPage: unknown
  prevPageUrl: unknown
  to: unknown
  total: unknown
}

function readValues(m: JsonMap, options: PageReadOptions): PageValues {
  return {
    currentPage: m.current_page ?? null,
    firstPageUrl: m.first_page_url ?? null,
    from: m.from ?? null,
    lastPage: m.last_page ?? null,
    lastPageUrl: m.last_page_url ?? null,
    nextPageUrl: m.next_page_url ?? null,
    path: options.textPath ? asTextOnly(m.path) : (m.path ?? null),
    perPage: m.per_page ?? null,
    prevPageUrl: m.prev_page_url ?? null,
    to: m.to ?? null,
    total: m.total ?? null,
  }
}

function defaultWriter(item: unknown): unknown {
  if (typeof item === 'object' && item !== null && 'toJson' in item && typeof item.toJson === 'function') {
    return (item.toJson as () => unknown).call(item)
  }
  return item
}

function writePage(v: PageValues, data: unknown[] | null, links: Links[] | null): JsonMap {
  const out: JsonMap = { current_page: v.currentPage }
  if (data !== null) out.data = data
  out.first_page_url = v.firstPageUrl
  out.from = v.from
  out.last_page = v.lastPage
  out.last_page_url = v.lastPageUrl
  if (links !== null) out.links = links.map((l) => l.toJson())
  out.next_page_url = v.nextPageUrl
  out.path = v.path
  out.per_page = v.perPage
  out.prev_page_url = v.prevPageUrl
  out.to = v.to
  out.total = v.total
  return out
}

/**
 * A page of a paginated list, list form: an absent or null "data" or "links"
 * stays null and is left out when written back.
 */
export class PageRecord<T> implements PageValues {
  readonly currentPage: unknown
  readonly firstPageUrl: unknown
  readonly from: unknown
  readonly lastPage: unknown
  readonly lastPageUrl: unknown
  readonly nextPageUrl: unknown
  readonly path: unknown
  readonly perPage: unknown
  readonly prevPageUrl: unknown
  readonly to: unknown
  readonly total: unknown

  constructor(
    values: PageValues,
    readonly data: T[] | null,
    readonly links: Links[] | null,
  ) {
    this.currentPage = values.currentPage
    this.firstPageUrl = values.firstPageUrl
    this.from = values.from
    this.lastPage = values.lastPage
    this.lastPageUrl = values.lastPageUrl
    this.nextPageUrl = values.nextPageUrl
    this.path = values.path
    this.perPage = values.perPage
    this.prevPageUrl = values.prevPageUrl
    this.to = values.to
    this.total = values.total
  }

  static fromJson<T>(json: unknown, readItem: ItemReader<T>, options: PageReadOptions = {}): PageRecord<T> {
    const m = asMap(json)
    const data = asList(m.data)
    const links = asList(m.links)
    return new PageRecord(
      readValues(m, options),
      data ? data.map((e) => readItem(e)) : null,
      links ? links.map(Links.fromJson) : null,
    )
  }

  toJson(writeItem: ItemWriter<T> = defaultWriter): JsonMap {
    return writePage(this, this.data ? this.data.map((e) => writeItem(e)) : null, this.links)
  }
}

/**
 * The payout history's form of the page record: an absent or null "data" or
 * "links" reads as an empty list, and both lists are always written.
 */
export class PayoutPageRecord<T> extends PageRecord<T> {
  declare readonly data: T[]
  declare readonly links: Links[]

  constructor(values: PageValues, data: T[], links: Links[]) {
    super(values, data, links)
  }

  static override fromJson<T>(
    json: unknown,
    readItem: ItemReader<T>,
    options: PageReadOptions = {},
  ): PayoutPageRecord<T> {
    const m = asMap(json)
    return new PayoutPageRecord(
      readValues(m, options),
      (asList(m.data) ?? []).map((e) => readItem(e)),
      (asList(m.links) ?? []).map(Links.fromJson),
    )
  }
}
