/*
 * Lets the member change the profile photo and the names, with two separate requests made through
 * MyAccountController. On opening, the profile is loaded and copied once into the controller's
 * text fields, and the information button stays disabled until that has happened. A photo is first
 * picked from the bottom sheet into local state, shown as a preview, and uploaded only when its
 * own button is pressed. Email and phone are shown but can't be edited here.
 */
import { useCallback, useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase, CircularProgress, Drawer } from '@mui/material'
import AccountCircleIcon from '@mui/icons-material/AccountCircle'
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto'
import CameraAltIcon from '@mui/icons-material/CameraAlt'
import CameraIcon from '@mui/icons-material/Camera'
import BrokenImageIcon from '@mui/icons-material/BrokenImage'
import { useBackHandler, useController } from '../../core/navigation/RouteView'
import { PageFrame } from '../../core/widgets/PageFrame'
import { usePreviewUrl } from '../../core/widgets/usePreviewUrl'
import { ShimmerBlock } from '../../core/widgets/Shimmer'
import { Panel } from '../../core/widgets/Panel'
import { SkeletonField, SkeletonStack } from '../../core/widgets/Skeletons'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { centred, coverImage, ellipsis, page, title } from '../../core/theme/presets'
import { usePalette } from '../../core/theme/usePalette'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { tr } from '../../core/language/tr'
import { ImagePickers, type ImageSource, type PickedImage } from '../../platform/imagePicker'
import { MyAccountController } from '../MyAccountController'
import { textOrEmpty } from '../../core/utils/valueText'
import { getFlagFromPhoneCode } from '../phoneFlags'
import { AccountField, BusyButton, FieldLabel, ScreenBody } from './accountWidgets'

/**
 * Diameter of the photo in pixels. The picture, the fallback icon, the skeleton circle and the
 * frame that holds the camera button share it, so they stay aligned.
 */
const PHOTO = 180

/**
 * Translates its argument itself, so callers pass the untranslated key; passing a translated text
 * would look it up twice.
 */
function cardTitle(text: string) {
  return <h2 style={title(17, 700)}>{tr(text)}</h2>
}

/**
 * Chooses between three pictures in a fixed order: the freshly picked image, an icon when the
 * profile has no photo, and otherwise the stored photo with its own loading and error display.
 */
const Photo = observer(function Photo({
  picked,
  controller,
}: {
  picked: PickedImage | null
  controller: MyAccountController
}) {
  // Together with loaded this describes only the stored photo; the picked preview and the fallback
  // icon are returned before either flag is used.
  const [failed, setFailed] = useState(false)
  const [loaded, setLoaded] = useState(false)
  // Called even when nothing is picked, with undefined as the file, because a hook must not sit
  // behind a condition.
  const preview = usePreviewUrl(picked?.file)
  // The profile keeps this value in whatever kind the server sent, so it is of unknown type and
  // passes through textOrEmpty before it serves as an image source.
  const address = controller.myAccountData?.userImage
  const p = usePalette()
  const circle = { width: PHOTO, height: PHOTO, borderRadius: '50%', overflow: 'hidden', ...centred } as const
  // The local choice wins over the stored photo, so the member sees what would be uploaded before
  // sending it.
  if (picked) {
    return (
      <div style={circle}>
        <img src={preview ?? undefined} alt={tr('Picked photo')} style={coverImage} />
      </div>
    )
  }
  // Also covers a profile that isn't loaded yet, since the optional chain then gives undefined.
  if (address === null || address === undefined) {
    return (
      <div style={circle}>
        <AccountCircleIcon
          titleAccess={tr('No photo')}
          sx={{ fontSize: PHOTO, color: css(AppColors.grey600) }}
        />
      </div>
    )
  }
  // The image is mounted while the spinner still shows, since its onLoad event is what removes the
  // spinner; hiding the image until it has loaded would leave the spinner turning for good. The
  // absolute position keeps the spinner from pushing the image aside.
  return (
    <div style={{ ...circle, background: p.field, position: 'relative' }}>
      {failed ? (
        <BrokenImageIcon
          titleAccess={tr('The photo could not be loaded')}
          sx={{ fontSize: 56, color: css(AppColors.grey600) }}
        />
      ) : (
        <>
          {!loaded && (
            <CircularProgress size={32} sx={{ position: 'absolute', color: css(AppColors.appBaseColor) }} />
          )}
          <img
            key={textOrEmpty(address)}
            src={textOrEmpty(address)}
            alt={tr('Profile photo')}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
            style={coverImage}
          />
        </>
      )}
    </div>
  )
})

/**
 * Follows the two cards below it. The six placeholder fields stand for first name, last name,
 * username, email, phone and address.
 */
function Skeleton() {
  return (
    <SkeletonStack gap={16}>
      <Panel style={{ alignItems: 'center' }}>
        <ShimmerBlock width="60%" height={20} />
        <ShimmerBlock width={PHOTO} height={PHOTO} circle />
        <ShimmerBlock width={200} height={40} radius={10} />
      </Panel>
      <Panel>
        <ShimmerBlock width="60%" height={20} />
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <SkeletonField key={i} labelWidth="30%" height={50} radius={12} />
        ))}
        <ShimmerBlock height={50} radius={32} />
      </Panel>
    </SkeletonStack>
  )
}

/** The member's profile: a new photo, and the first and last name. */
export const EditAccountScreen = observer(function EditAccountScreen() {
  const controller = useController(MyAccountController)
  // Nothing is uploaded when this changes; it feeds the preview and waits for the Update Image
  // button.
  const [picked, setPicked] = useState<PickedImage | null>(null)
  const [sheetOpen, setSheetOpen] = useState(false)
  // Turns true only after the loaded profile has been copied into the fields. Until then Update
  // Information is disabled, which prevents blank or leftover texts from being sent as the
  // member's names.
  const [filled, setFilled] = useState(false)

  // Runs on mount and again only if the controller instance changes. The fields belong to the
  // controller and not to this component, so they are overwritten from the loaded profile at each
  // opening.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a reply that arrives after the
    // screen has closed neither touches the fields nor sets state.
    let live = true
    void controller.getAccountData().then(() => {
      // Read after the load and not before it, since the request is what fills the controller's
      // data.
      const data = controller.myAccountData
      // If the load left no profile, the function stops before setFilled, so the information
      // button remains disabled.
      if (!live || !data) return
      // Filled once per opening; later reloads keep what the member typed.
      controller.firstName.setText(textOrEmpty(data.userFirstName))
      // textOrEmpty is needed because profile values may be null or not text at all, while the
      // fields hold text.
      controller.lastName.setText(textOrEmpty(data.userLastName))
      controller.username.setText(textOrEmpty(data.username))
      controller.address.setText(textOrEmpty(data.userAddress))
      controller.email.setText(textOrEmpty(data.userEmail))
      // Comes last, so the button becomes usable only when all five fields have been set.
      setFilled(true)
    })
    return () => {
      live = false
    }
  }, [controller])

  // The back key closes the picker sheet before it leaves the screen.
  useBackHandler(
    useCallback(() => {
      // False lets the back action go on to its usual effect, and true marks it as handled. With
      // the sheet open, the first back closes it and a second one leaves the screen. The callback
      // depends on sheetOpen so that it doesn't work with an outdated value.
      if (!sheetOpen) return false
      setSheetOpen(false)
      return true
    }, [sheetOpen]),
  )

  // Serves both entries of the sheet, which differ only in the source they pass.
  const pickImage = async (source: ImageSource) => {
    const image = await ImagePickers.current.pickImage(source)
    setPicked(image)
    // Runs after the picker has returned, so the sheet stays open underneath while the member is
    // choosing.
    setSheetOpen(false)
  }

  // Without a picked image the button does nothing and no request is sent. After an upload picked
  // isn't cleared, so the preview stays on display.
  const updateImage = async () => {
    if (picked) await controller.updateAccountImage(picked)
  }

  // Sends all four values together, although only the names can be typed here. The username and
  // address inputs are disabled, so those two go back as they were filled from the profile.
  const updateInformation = async () => {
    const { firstName, lastName, username, address } = controller
    await controller.updateAccountInformation(firstName.text, lastName.text, username.text, address.text)
    // Waits for the update first, so the profile is read again only after the server has answered.
    // The reload follows whatever the outcome was, and it doesn't refill the inputs, because only
    // the opening effect writes to them.
    await controller.getAccountData()
  }

  // Uses || and not ??, so an empty code falls back to +1 just as a missing one does. The same
  // value picks the flag and is printed beside it, so the two agree: "+44" is shown with the flag
  // of GB.
  const code = controller.phoneCode || '+1'
  const p = usePalette()
  // The skeleton replaces both cards while the controller is loading, but the picker sheet sits
  // outside that choice and depends on sheetOpen alone.
  return (
    <PageFrame title={tr('Edit Profile')}>
      <ScreenBody>
        {controller.isLoading ? (
          <Skeleton />
        ) : (
          <>
            <Panel style={{ alignItems: 'center' }} label={tr('Upload Profile Image')}>
              {cardTitle('Upload Profile Image')}
              <div style={{ position: 'relative', width: PHOTO, height: PHOTO }}>
                <Photo picked={picked} controller={controller} />
                <ButtonBase
                  aria-label={tr('Change photo')}
                  onClick={() => setSheetOpen(true)}
                  sx={{
                    position: 'absolute',
                    right: 8,
                    bottom: 8,
                    width: 44,
                    height: 44,
                    borderRadius: '50%',
                    backgroundColor: css(AppColors.appBaseColor),
                    border: `3px solid ${css(AppColors.grey300)}`,
                  }}
                >
                  <AddAPhotoIcon sx={{ color: '#fff', fontSize: 22 }} />
                </ButtonBase>
              </div>
              <BusyButton
                text={tr('Update Image')}
                busy={controller.isUpdatingImage}
                onTap={() => void updateImage()}
                width={200}
                height={40}
                radius={10}
              />
            </Panel>

            <Panel label={tr('Upload Profile Information')}>
              {cardTitle('Upload Profile Information')}
              <FieldLabel htmlFor="edit-firstname">{tr('Firstname')}</FieldLabel>
              <AccountField id="edit-firstname" field={controller.firstName} hint="firstname" />
              <FieldLabel htmlFor="edit-lastname">{tr('Lastname')}</FieldLabel>
              <AccountField id="edit-lastname" field={controller.lastName} hint="lastname" />
              <FieldLabel htmlFor="edit-username">{tr('Username')}</FieldLabel>
              <AccountField id="edit-username" field={controller.username} hint="userName" disabled />
              <FieldLabel htmlFor="edit-email">{tr('Email')}</FieldLabel>
              <AccountField id="edit-email" field={controller.email} hint="Email" readOnly />
              <FieldLabel>{tr('Phone')}</FieldLabel>
              <div
                role="group"
                aria-label={tr('Phone')}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  height: 50,
                  padding: '0 12px',
                  borderRadius: 12,
                  background: p.field,
                  fontFamily: Fonts.niramit,
                  minWidth: 0,
                }}
              >
                <span aria-hidden style={{ fontSize: 22 }}>
                  {getFlagFromPhoneCode(code)}
                </span>
                <span style={{ fontWeight: 600 }}>{code}</span>
                <span style={{ flex: 1, minWidth: 0, ...ellipsis }}>
                  {controller.phone || tr('Not provided')}
                </span>
              </div>
              <FieldLabel htmlFor="edit-address">{tr('Address')}</FieldLabel>
              <AccountField id="edit-address" field={controller.address} hint="Address" disabled />
              <div style={{ height: 4 }} />
              <BusyButton
                text={tr('Update Information')}
                busy={controller.isUpdatingInformation}
                disabled={!filled}
                onTap={() => void updateInformation()}
              />
            </Panel>
          </>
        )}
      </ScreenBody>

      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)}>
        <div
          style={{
            height: '20vh',
            minHeight: 140,
            display: 'flex',
            gap: 16,
            padding: 16,
            boxSizing: 'border-box',
            ...page(p),
          }}
        >
          {(
            [
              ['camera', 'Pick from Camera', CameraAltIcon],
              ['gallery', 'Pick from Gallery', CameraIcon],
            ] as const
          ).map(([source, label, Icon]) => (
            <ButtonBase
              key={source}
              onClick={() => void pickImage(source)}
              sx={{
                flex: 1,
                flexDirection: 'column',
                gap: 1,
                borderRadius: '12px',
                border: `1px solid ${css(AppColors.grey400)}`,
                fontFamily: Fonts.publicSans,
                fontSize: ScreenUtil.sp(14),
              }}
            >
              <Icon sx={{ fontSize: 36, color: css(AppColors.appBaseColor) }} />
              {tr(label)}
            </ButtonBase>
          ))}
        </div>
      </Drawer>
    </PageFrame>
  )
})
