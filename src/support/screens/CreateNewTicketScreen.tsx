/*
 * Draws the form for a new ticket and hands its values to the ticket controller. Subject and
 * message live in the controller, so typing goes through its setters and comes back through the
 * observer, while the chosen files live in this component's state until submit hands them over.
 * Submit also passes a callback that closes the screen by its route key, and the controller's
 * loading flag swaps the button's text for a spinner.
 */
import { useId, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase, CircularProgress, InputBase } from '@mui/material'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { tr } from '../../core/language/tr'
import { useController, useRoute } from '../../core/navigation/RouteView'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { page } from '../../core/theme/presets'
import { usePalette } from '../../core/theme/usePalette'
import { panelSurface } from '../../core/widgets/Panel'
import { FilePickers, type PickedFile } from '../../platform/filePicker'
import { CreateTicketController } from '../CreateTicketController'
import { filesSelectedText } from '../ticketRules'
import { closeIfOnTop } from './closeRoute'

/** The new-ticket form: subject, message and any number of files. */
export const CreateNewTicketScreen = observer(function CreateNewTicketScreen() {
  const controller = useController(CreateTicketController)
  // Hooks can't run inside the submit callback, so the route is taken here and its key is used
  // later.
  const route = useRoute()
  // An empty list stands for no choice, so the controller gets an array in either case. The length
  // alone decides what the form shows: 0 gives the hint and hides Clear, 1 adds the file's name to
  // the count text, 2 gives the count text alone.
  const [files, setFiles] = useState<PickedFile[]>([])
  // Generated ids keep each label tied to its own input even if two of these forms are mounted at
  // once.
  const subjectId = useId()
  const messageId = useId()
  const p = usePalette()

  // Must not reject, since the button drops the promise with void and an escaping error would go
  // unhandled. Null and an empty list both count as cancelled.
  const pickFiles = async () => {
    try {
      const picked = await FilePickers.current.pickFiles()
      // A new pick replaces the selection; cancelling keeps it.
      if (picked && picked.length > 0) setFiles(picked)
    } catch {
      // A picker that fails leaves the selection as it was.
    }
  }

  // The fields are not checked here, and whether and when the screen closes is up to the
  // controller, which holds the callback.
  const submit = () =>
    void controller.createTicketRequest(controller.subject, controller.message, files, () =>
      closeIfOnTop(route?.key),
    )

  // Built on each render because the palette comes from a hook. It is used as sx, where a bare
  // number for the radius or padding would be multiplied by the theme's units, so those carry px;
  // a bare fontSize already means px.
  const field = {
    width: '100%',
    background: p.field,
    borderRadius: `${ScreenUtil.r(8)}px`,
    padding: `${ScreenUtil.h(10)}px ${ScreenUtil.w(14)}px`,
    color: p.text,
    fontFamily: Fonts.publicSans,
    fontSize: ScreenUtil.sp(14),
  }
  // A plain style object, so bare numbers mean px. The Subject label sets marginTop to 0 after
  // spreading this; in the other order the margin shorthand would bring the top gap back.
  const label = {
    display: 'block',
    fontWeight: 600,
    fontSize: ScreenUtil.sp(15),
    margin: `${ScreenUtil.h(16)}px 0 8px`,
  }

  // No top bar: the device's back key and the browser's back button (the same key to the app) close it.
  return (
    <main
      aria-label={tr('Create Ticket')}
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        ...page(p),
        background: p.containerFill,
      }}
    >
      <section
        style={{
          margin: ScreenUtil.w(16),
          padding: ScreenUtil.w(16),
          ...panelSurface(p, 'outlined'),
          borderRadius: ScreenUtil.r(12),
        }}
      >
        <label htmlFor={subjectId} style={{ ...label, marginTop: 0 }}>
          {tr('Subject')}
        </label>
        <InputBase
          id={subjectId}
          value={controller.subject}
          onChange={(e) => controller.setSubject(e.target.value)}
          placeholder={tr('Enter Subject')}
          sx={field}
        />
        <label htmlFor={messageId} style={label}>
          {tr('Message')}
        </label>
        <InputBase
          id={messageId}
          value={controller.message}
          onChange={(e) => controller.setMessage(e.target.value)}
          placeholder={tr('Enter Message')}
          multiline
          minRows={5}
          inputProps={{ enterKeyHint: 'done' }}
          sx={field}
        />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={label}>{tr('Upload File')}</span>
          {files.length > 0 && (
            <ButtonBase
              onClick={() => setFiles([])}
              sx={{ color: css(AppColors.red), fontWeight: 600, minHeight: 44, px: 1, mt: 1 }}
            >
              {tr('Clear')}
            </ButtonBase>
          )}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: ScreenUtil.w(10),
            border: `1px solid ${p.border}`,
            borderRadius: ScreenUtil.r(8),
            padding: 6,
            minWidth: 0,
          }}
        >
          <ButtonBase
            onClick={() => void pickFiles()}
            sx={{
              flex: 'none',
              minHeight: 40,
              px: 1.5,
              borderRadius: '6px',
              background: p.field,
              color: p.text,
              fontFamily: Fonts.publicSans,
              fontWeight: 600,
            }}
          >
            {tr('Choose Files')}
          </ButtonBase>
          <span
            aria-hidden
            style={{
              width: 1,
              alignSelf: 'stretch',
              background: p.border,
            }}
          />
          <span
            role="status"
            style={{
              flex: 1,
              minWidth: 0,
              overflowX: 'auto',
              whiteSpace: 'nowrap',
              fontSize: ScreenUtil.sp(13),
            }}
          >
            {files.length === 0 ? (
              tr('No File Selected')
            ) : (
              <>
                <span style={{ color: css(0xff65c18c), fontWeight: 600 }}>
                  {filesSelectedText(files.length)}
                </span>
                {files.length === 1 && (
                  <span style={{ color: css(AppColors.grey600), marginLeft: 6 }}>{files[0].name}</span>
                )}
              </>
            )}
          </span>
        </div>
        <ButtonBase
          onClick={submit}
          aria-label={tr('Submit')}
          aria-busy={controller.isLoading}
          sx={{
            width: '100%',
            height: 48,
            mt: 3,
            borderRadius: '32px',
            backgroundColor: css(AppColors.appBaseColor),
            color: '#ffffff',
            fontFamily: Fonts.publicSans,
            fontWeight: 600,
            fontSize: ScreenUtil.sp(15),
          }}
        >
          {controller.isLoading ? <CircularProgress size={24} sx={{ color: '#ffffff' }} /> : tr('Submit')}
        </ButtonBase>
      </section>
    </main>
  )
})
