// What the ticket screens show for a ticket's values: pure rules, so the screens only draw.

export const TicketImages = {
  open: 'assets/images/open_ticket.svg',
  replied: 'assets/images/replied_ticket.svg',
  closed: 'assets/images/close_ticket.svg',
  chatLight: 'assets/images/chat_bg.svg',
  chatDark: 'assets/images/chat_dark.svg',
} as const

const lower = (status: unknown) => (typeof status === 'string' ? status.toLowerCase() : 'unknown')

/** The list's status colour (0xAARRGGBB), whatever the letter case. */
export function ticketStatusColor(status: unknown): number {
  switch (lower(status)) {
    case 'open':
    case 'answered':
    case 'replied':
      return 0xff4caf50
    case 'closed':
      return 0xfff44336
    case 'pending':
      return 0xffff9800
    default:
      return 0xff9e9e9e
  }
}

export function ticketStatusImage(status: unknown): string {
  switch (lower(status)) {
    case 'answered':
    case 'replied':
      return TicketImages.replied
    case 'closed':
      return TicketImages.closed
    default:
      return TicketImages.open
  }
}

/** A subject of more than 20 words shows its first 20 and "..."; an empty one "No Subject". */
export function truncateText(subject: string): string {
  if (subject === '') return 'No Subject'
  const words = subject.split(' ')
  return words.length > 20 ? `${words.slice(0, 20).join(' ')}...` : subject
}

/** "1 File Selected", "3 Files Selected". */
export function filesSelectedText(count: number): string {
  return `${count} File${count >= 2 ? 's' : ''} Selected`
}
