/*
 * Shows one ticket's conversation and lets the member reply, attach files or close it. The route's
 * ticket key drives ViewTicketController, which loads and polls; its ticketData flows down through
 * MessageArea and a virtual list to the memoised bubbles. Replies and closing both go through
 * ReplyTicketController, under the id found in the loaded data and not the route's key. Typed
 * text, picked files and the open date are held in the screen itself, because the parts that
 * display them are unmounted while loading or sending.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase, IconButton, InputBase } from '@mui/material'
import AttachFileIcon from '@mui/icons-material/AttachFile'
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined'
import DownloadIcon from '@mui/icons-material/Download'
import SendIcon from '@mui/icons-material/Send'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { tr } from '../../core/language/tr'
import { useBackHandler, useController, useRoute } from '../../core/navigation/RouteView'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { stack } from '../../core/theme/presets'
import { usePalette } from '../../core/theme/usePalette'
import { PageFrame } from '../../core/widgets/PageFrame'
import { asset } from '../../core/widgets/assets'
import { ConfirmDialog } from '../../core/widgets/ConfirmDialog'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { VirtualList } from '../../core/widgets/VirtualList'
import { REPLY_BAR, showOutcomeSnackBar } from '../../core/widgets/snackBar'
import { textForm } from '../../core/utils/valueText'
import { FilePickers, type PickedFile } from '../../platform/filePicker'
import { ReplyTicketController } from '../ReplyTicketController'
import { TicketAction } from '../ReplyTicketRepo'
import { TicketFileDownloadController } from '../TicketFileDownloadController'
import { ViewTicketController } from '../ViewTicketController'
import { filesSelectedText } from '../ticketRules'
import { changeDateFormat, messageText } from '../ticketText'
import type { Messages } from '../viewTicketModel'
import { closeIfOnTop } from './closeRoute'
import { useSupportColours, type SupportColours } from './supportColours'

/**
 * An upper limit used together with 85% of the column: a 300 px column gives 255 px, a 400 px one
 * stops at 280.
 */
const BUBBLE_MAX = 280
/**
 * Line height and padding feed both the bubble's style and bubbleEstimate. Changed in only one of
 * the two, the guess would stop matching a real two-line bubble.
 */
const BUBBLE_LINE_HEIGHT = 1.4
const BUBBLE_PADDING = { x: 14, y: 10 }

/**
 * A bubble of two lines, the most common message: a message measured at its guess doesn't make
 * the list place the messages under it again.
 */
function bubbleEstimate(): number {
  // With a font size of 14: 2 × 14 × 1.4 + 2 × 10 = 59.2, rounded to 59.
  return Math.round(2 * ScreenUtil.sp(14) * BUBBLE_LINE_HEIGHT + 2 * BUBBLE_PADDING.y)
}

/** The navigation arguments: [ticket key, status as the list showed it]. */
function ticketArguments(args: unknown): [string, string] {
  // Route arguments are untyped, so nothing is assumed: anything but an array gives two empty
  // strings, and so does a missing or odd entry. A number is accepted, 740284 becoming '740284'.
  const list = Array.isArray(args) ? args : []
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return [text(list[0]), text(list[1])]
}

/** One ticket's conversation: messages as bubbles, replies with files, closing. */
export const TicketViewReplyScreen = observer(function TicketViewReplyScreen() {
  const view = useController(ViewTicketController)
  const reply = useController(ReplyTicketController)
  const download = useController(TicketFileDownloadController)
  const route = useRoute()
  // Both come out as strings, which compare by value. The effect below can therefore depend on
  // ticket without restarting on each render, as it would with the freshly built array.
  const [ticket, listedStatus] = ticketArguments(route?.arguments)
  const [text, setText] = useState('')
  // Kept here with the text, not in the reply box: the box gives way to a placeholder during
  // sending, and a refused reply has to bring both back.
  const [files, setFiles] = useState<PickedFile[]>([])
  // One pair for the whole conversation, so at most one date shows. Each tap flips show: with the
  // date open under message 0, a tap on message 1 gives { show: false, index: 1 } and closes it.
  // The starting -1 matches no message.
  const [dateShown, setDateShown] = useState<{ show: boolean; index: number }>({ show: false, index: -1 })
  const [confirming, setConfirming] = useState(false)
  const look = useSupportColours()
  const p = usePalette()

  // Loads at once and then leaves updates to polling. The cleanup runs when the screen goes or the
  // ticket changes; without it polling would go on for a ticket that is no longer shown.
  useEffect(() => {
    void view.getViewTicketData(ticket)
    view.startSmartPolling(ticket)
    return () => view.stopPolling()
  }, [view, ticket])

  const data = view.ticketData
  // Staff may close the ticket while it is open: the conversation's own status wins.
  const status = data !== null && typeof data.status === 'string' ? data.status : listedStatus
  // Compared with the server's exact word, not a translated one. A ticket listed as 'Closed' hides
  // its close button even before the conversation has loaded.
  const closed = status === 'Closed'
  // A failed first load leaves data null, so the screen keeps its loading look and a pull is the
  // way to try again. The null check here is also what lets the title code below read
  // data.pageTitle without a check of its own.
  const loading = view.isLoading || data === null
  // Tied to this screen's own route key and handed to the reply controller, which may finish after
  // the member has gone elsewhere.
  const close = useCallback(() => closeIfOnTop(route?.key), [route])
  // Kept across renders, so a message that stays drawn while the list scrolls isn't drawn again.
  const toggleDate = useCallback((i: number) => setDateShown((d) => ({ show: !d.show, index: i })), [])
  const downloadFile = useCallback((file: unknown) => void download.downloadFile(file), [download])
  // The back key closes the question first, like a tap outside it.
  useBackHandler(
    useCallback(() => {
      // False passes the back press on, true uses it up. confirming must stay among the
      // dependencies: a stale copy would answer false with the question open.
      if (!confirming) return false
      setConfirming(false)
      return true
    }, [confirming]),
  )

  // Each pick adds to the files already held. The updater form matters because the picker is
  // awaited: files taken from this render could be out of date by then. A cancelled pick (null) or
  // an empty one changes nothing.
  const pickFiles = async () => {
    try {
      const picked = await FilePickers.current.pickFiles()
      if (picked && picked.length > 0) setFiles((held) => [...held, ...picked])
    } catch {
      // Nothing to tell: the member can pick again.
    }
  }

  // Used by the Send button and the Enter key alike, so the blank check covers both. The trimmed
  // text is what goes out: '  Hi  ' is sent as 'Hi'.
  const send = async () => {
    const message = text.trim()
    if (message === '') {
      showOutcomeSnackBar(false, tr('Message field is required'), {
        ...REPLY_BAR,
        title: 'Message',
        durationMs: 2000,
      })
      return
    }
    // The controller gets close to call by itself, and null instead of an empty list when nothing
    // is attached. Its result decides whether the draft may go.
    const sent = await reply.ticketReplyRequest(
      close,
      textForm(data?.id),
      message,
      TicketAction.reply,
      files.length > 0 ? files : null,
    )
    // What was typed and picked stays until the server has taken it.
    if (sent) {
      setText('')
      setFiles([])
    }
  }

  // Reads the id from the controller at the moment of the tap. Without a loaded conversation there
  // is no id, and Yes merely dismisses the question. The test is for null and undefined only, so
  // an id of 0 would still be sent. A typed draft isn't part of the request.
  const confirmClose = () => {
    setConfirming(false)
    const id = view.ticketData?.id
    if (id !== null && id !== undefined)
      void reply.ticketReplyRequest(close, textForm(id), '', TicketAction.close)
  }

  // The page title may arrive as text or as a number, 42 being shown as '42'; anything else falls
  // back to the general title.
  let title: string
  if (loading) title = tr('Loading...')
  else
    title =
      typeof data.pageTitle === 'string' || typeof data.pageTitle === 'number'
        ? String(data.pageTitle)
        : tr('Ticket Details')

  // A reply without a message list is treated as an empty conversation.
  const messages = data?.messages ?? []
  // Messages and reply bar share one scrolling column inside the pull area, with the bar stuck to
  // its bottom edge, so a pull that starts on the bar refreshes too. A closed ticket loses the
  // close button and the reply box but keeps its messages and their files.
  return (
    <PageFrame
      fitHeight
      title={title}
      actions={
        !closed && (
          <IconButton
            aria-label={tr('Close ticket')}
            onClick={() => setConfirming(true)}
            sx={{ width: 48, height: 48 }}
          >
            <CancelOutlinedIcon sx={{ color: css(AppColors.textLight) }} />
          </IconButton>
        )
      }
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundImage: `url("${asset(look.chatPicture)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        {/* The whole conversation pulls to refresh, the loading appearance too: a first load that
            failed is tried again this way. */}
        <PullToRefresh
          onRefresh={() => view.getViewTicketData(ticket)}
          label={tr('Conversation')}
          style={{ flex: 1, minHeight: 0 }}
        >
          <FillArea>
            {loading ? (
              <LoadingConversation />
            ) : (
              <>
                <MessageArea
                  messages={messages}
                  dateShown={dateShown}
                  onToggleDate={toggleDate}
                  onDownload={downloadFile}
                  look={look}
                />
                <div style={{ position: 'sticky', bottom: 0, zIndex: 1 }}>
                  {files.length > 0 && (
                    <div
                      role="status"
                      style={{
                        background: css(AppColors.appPrimaryColor),
                        color: '#ffffff',
                        padding: '6px 12px',
                        fontSize: ScreenUtil.sp(13),
                        fontWeight: 600,
                      }}
                    >
                      {filesSelectedText(files.length)}
                    </div>
                  )}
                  <div style={{ height: 1, background: p.border }} />
                  {!closed &&
                    (reply.isSending ? (
                      <ReplyBoxPlaceholder />
                    ) : (
                      <div
                        style={{
                          display: 'flex',
                          alignItems: 'center',
                          gap: 4,
                          padding: `6px 6px calc(6px + env(safe-area-inset-bottom, 0px))`,
                          background: p.page,
                        }}
                      >
                        <IconButton aria-label={tr('Attach files')} onClick={() => void pickFiles()}>
                          <AttachFileIcon sx={{ color: p.text }} />
                        </IconButton>
                        <InputBase
                          value={text}
                          onChange={(e) => setText(e.target.value)}
                          onKeyDown={(e) => {
                            // The input has a single line, so Enter has no line break to insert.
                            if (e.key === 'Enter') void send()
                          }}
                          placeholder={tr('Send a message...')}
                          inputProps={{ 'aria-label': tr('Send a message...') }}
                          sx={{
                            flex: 1,
                            minWidth: 0,
                            color: p.text,
                            fontSize: ScreenUtil.sp(15),
                          }}
                        />
                        <IconButton aria-label={tr('Send')} onClick={() => void send()}>
                          <SendIcon sx={{ color: css(AppColors.appBaseColor) }} />
                        </IconButton>
                      </div>
                    ))}
                </div>
              </>
            )}
          </FillArea>
        </PullToRefresh>
      </div>
      <ConfirmDialog
        open={confirming}
        title={tr('Alert!')}
        message={tr('Do you want to close ticket?')}
        onNo={() => setConfirming(false)}
        onYes={confirmClose}
      />
    </PageFrame>
  )
})

/** A column at least as tall as the pull area around it, so short content still fills the screen. */
function FillArea({ children }: { children: ReactNode }) {
  // Needed twice: to find the surrounding pull area and to set the height on this column directly,
  // without a render.
  const column = useRef<HTMLDivElement>(null)
  // A layout effect runs before the browser paints, so short content isn't first seen at its own
  // smaller height.
  useLayoutEffect(() => {
    // Relies on an ancestor marked data-pull-area. Without one the column simply keeps its natural
    // height.
    const area = column.current?.closest<HTMLElement>('[data-pull-area]')
    if (!area) return
    // Sets a minimum and not a fixed height, so a long conversation can still grow past the area
    // and scroll.
    const fit = () => {
      if (column.current) column.current.style.minHeight = `${area.clientHeight}px`
    }
    // Measured once now and again on each window resize. Adding and removing must use the same fit
    // function, or the listener would outlive the screen.
    fit()
    window.addEventListener('resize', fit)
    return () => window.removeEventListener('resize', fit)
  }, [])
  return (
    <div ref={column} style={{ display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  )
}

/**
 * Turns the reply's order into the drawn one: [A, B, C], newest first, becomes C with index 2, B
 * with 1, A with 0. The map builds a new array first, which matters because reverse works in place
 * and would otherwise turn round the controller's own list. The item key joins id and index, so
 * messages with the same id still differ.
 */
function MessageArea({
  messages,
  dateShown,
  onToggleDate,
  onDownload,
  look,
}: {
  messages: Messages[]
  /**
   * index counts in the reply's order, newest being 0, and not in the order on screen.
   */
  dateShown: { show: boolean; index: number }
  onToggleDate: (index: number) => void
  onDownload: (file: unknown) => void
  look: SupportColours
}) {
  // The reply lists the newest first and the newest sits at the bottom: drawn top down in reverse,
  // each message keeping its place in the reply for the date toggle.
  const shown = useMemo(() => messages.map((m, i) => ({ m, i })).reverse(), [messages])
  const p = usePalette()
  return (
    <div style={{ flex: 1, ...stack(0), background: 'rgba(240, 248, 255, 0.5)' }}>
      {messages.length === 0 ? (
        <p
          style={{
            margin: 0,
            padding: '40% 16px 0',
            textAlign: 'center',
            fontSize: ScreenUtil.sp(16),
            color: p.text,
          }}
        >
          {tr('No messages yet')}
        </p>
      ) : (
        <>
          {/* A short conversation sits at the bottom, by the reply box. */}
          <div style={{ flex: 1 }} />
          <div style={{ padding: 12 }}>
            <VirtualList
              label={tr('Messages')}
              items={shown}
              keyOf={({ m, i }) => `${textForm(m.id)}-${i}`}
              itemLabel={({ m }) => (m.adminId === null ? tr('You') : tr('Support'))}
              estimate={bubbleEstimate()}
              gap={12}
              followEnd
              flushSync={false}
              render={({ m, i }) => (
                <MessageItem
                  message={m}
                  index={i}
                  showDate={dateShown.show && dateShown.index === i}
                  onToggleDate={onToggleDate}
                  onDownload={onDownload}
                  look={look}
                />
              )}
            />
          </div>
        </>
      )}
    </div>
  )
}

/** Each message's words, read from its markup once however often it is drawn. */
const wordsOf = new WeakMap<Messages, string>()
/**
 * The cache goes by the message object, so its entry can be collected along with the message.
 * Changing a message's text in place would keep showing the old words; new text needs a new
 * object.
 */
function wordsOfMessage(message: Messages): string {
  let words = wordsOf.get(message)
  // Tested against undefined and not for truth, so a message that comes out as an empty string is
  // cached too.
  if (words === undefined) {
    words = messageText(message.message)
    wordsOf.set(message, words)
  }
  return words
}

/**
 * memo skips the draw while each prop is the same as before. That is why the callbacks take an
 * index or a file instead of being made per message: a new arrow function for every row would
 * defeat it.
 */
const MessageItem = memo(function MessageItem({
  message,
  index,
  showDate,
  onToggleDate,
  onDownload,
  look,
}: {
  message: Messages
  /** Its place in the reply, which the date toggle goes by. */
  index: number
  /**
   * A plain boolean worked out per row. A tap changes it for just one message, so the other
   * bubbles aren't drawn again as they would be if they received the whole dateShown object.
   */
  showDate: boolean
  onToggleDate: (index: number) => void
  onDownload: (file: unknown) => void
  look: SupportColours
}) {
  const p = usePalette()
  // Only a strict null counts as the member's own; 0 or undefined would be drawn on the staff
  // side. MessageArea's label uses the same test, so change them together.
  const own = message.adminId === null
  const side = own ? 'flex-end' : 'flex-start'
  const files = message.attachment ?? []
  const withFiles = files.length > 0
  // Files take precedence in the colours: a message with attachments gets one of two pale fills by
  // side, one without gets the base colour or white.
  let fill: number
  if (withFiles) fill = own ? 0xffecf8f7 : 0xffe1ecfa
  else fill = own ? AppColors.appBaseColor : AppColors.white
  // White text goes with one case only, the member's own message without files, which sits on the
  // base colour. The other three fills take black.
  const ink = !withFiles && own ? '#ffffff' : '#000000'
  // Attachments and date sit outside the clickable bubble, so tapping a file doesn't toggle the
  // date. The corner of 4 px marks the sender's side. Line breaks in the text are kept, and a long
  // unbroken word is split so that it can't push past the bubble's width.
  return (
    <div style={{ ...stack(0), alignItems: side }}>
      <div
        onClick={() => onToggleDate(index)}
        style={{
          maxWidth: `min(${BUBBLE_MAX}px, 85%)`,
          padding: `${BUBBLE_PADDING.y}px ${BUBBLE_PADDING.x}px`,
          borderRadius: 16,
          borderBottomRightRadius: own ? 4 : 16,
          borderBottomLeftRadius: own ? 16 : 4,
          background: css(fill),
          color: ink,
          fontSize: ScreenUtil.sp(14),
          lineHeight: BUBBLE_LINE_HEIGHT,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
          boxShadow: '0 1px 2px rgba(0,0,0,0.12)',
          cursor: 'pointer',
        }}
      >
        {wordsOfMessage(message)}
      </div>
      {withFiles && (
        <div
          style={{
            display: 'flex',
            gap: 8,
            marginTop: 6,
            maxWidth: '100%',
            overflowX: 'auto',
            justifyContent: side,
          }}
        >
          {files.map((f, i) => (
            <ButtonBase
              key={i}
              onClick={() => {
                // An entry without a file still gets its numbered button, so the numbering follows
                // the attachment list, but a tap on it does nothing.
                if (f.file !== null && f.file !== undefined) onDownload(f.file)
              }}
              aria-label={`${tr('File')} ${i + 1}`}
              sx={{
                flex: 'none',
                gap: '4px',
                minHeight: 36,
                px: 1.25,
                borderRadius: '8px',
                border: `1px solid ${p.border}`,
                background: look.fileChip,
                color: p.text,
                fontSize: ScreenUtil.sp(13),
                fontFamily: Fonts.publicSans,
              }}
            >
              <DownloadIcon sx={{ fontSize: 18 }} aria-hidden />
              {tr('File')}
            </ButtonBase>
          ))}
        </div>
      )}
      {showDate && (
        <small style={{ marginTop: 4, fontSize: ScreenUtil.sp(11), color: p.text }}>
          {changeDateFormat(message.createdAt)}
        </small>
      )}
    </div>
  )
})

/**
 * Laid out from the bottom up like a conversation: block 0 is the lowest, even ones on the right,
 * odd ones on the left. Blocks 0 and 3 are larger and carry two file chips. The reply placeholder
 * below holds the bar's place.
 */
function LoadingConversation() {
  return (
    <>
      <Shimmer
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column-reverse',
          gap: 14,
          padding: 12,
          overflow: 'hidden',
        }}
      >
        {Array.from({ length: 6 }, (_, i) => (
          <div
            key={i}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: i % 2 === 0 ? 'flex-end' : 'flex-start',
              gap: 6,
            }}
          >
            <ShimmerBlock width={i % 3 === 0 ? 200 : 160} height={i % 3 === 0 ? 56 : 40} radius={16} />
            {i % 3 === 0 && (
              <div style={{ display: 'flex', gap: 8 }}>
                <ShimmerBlock width={56} height={28} radius={8} />
                <ShimmerBlock width={56} height={28} radius={8} />
              </div>
            )}
            <ShimmerBlock width={70} height={8} />
          </div>
        ))}
      </Shimmer>
      <ReplyBoxPlaceholder />
    </>
  )
}

/**
 * Serves both the first load and the time a reply is under way. In the second case it replaces the
 * input and its buttons, so the box offers no way to send the same text twice.
 */
function ReplyBoxPlaceholder() {
  const p = usePalette()
  return (
    <Shimmer
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 12px',
        background: p.page,
      }}
    >
      <ShimmerBlock width={24} height={24} circle />
      <ShimmerBlock height={40} radius={20} style={{ flex: 1 }} />
      <ShimmerBlock width={24} height={24} circle />
    </Shimmer>
  )
}
