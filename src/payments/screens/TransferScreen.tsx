/*
 * Renders one scaled picture inside the shared page frame and holds no state. The picture sits in
 * a form whose id comes from the route's caller.
 */
import { ScreenUtil } from '../../core/layout/screenUtil'
import { asset } from '../../core/widgets/assets'
import { PageFrame } from '../../core/widgets/PageFrame'

export const TRANSFER_HEADER = 'assets/images/transfer_header.png'

/** The transfer page: its title and header picture; transfers themselves are not offered yet. */
export function TransferScreen({ formKey }: { formKey?: string }) {
  // Preventing the default submit keeps the browser from reloading the app. The automatic height
  // preserves the picture's proportions when the maximum width shrinks it.
  return (
    <PageFrame title="Transfer">
      <form
        id={formKey}
        onSubmit={(e) => e.preventDefault()}
        style={{ display: 'flex', justifyContent: 'center', padding: ScreenUtil.h(24) }}
      >
        <img
          src={asset(TRANSFER_HEADER)}
          alt="Transfer"
          width={ScreenUtil.w(286)}
          height={ScreenUtil.h(169)}
          style={{ maxWidth: '100%', height: 'auto', objectFit: 'contain' }}
        />
      </form>
    </PageFrame>
  )
}
