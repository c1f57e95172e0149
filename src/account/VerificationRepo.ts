/*
 * Builds the three KYC requests and passes each one to callApi as a callback, so callers get an
 * ApiResponse promise. The two reads are plain GETs, while the submission assembles a multipart
 * form from two maps sharing the same key space. The maps' insertion order becomes the order of
 * the parts.
 */
import type { DioClient } from '../core/network/DioClient'
import type { ApiResponse } from '../core/network/ApiResponse'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { fileNameOf, type PickedImage } from '../platform/imagePicker'
import type { TextFieldController } from '../core/utils/textField'

export const KYC_FORMS_PATH = '/api/kyc'
export const KYC_SUBMISSIONS_PATH = '/api/user-kyc'
export const KYC_SUBMIT_PATH = '/api/kyc/submit'

export class VerificationRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  getKycData(): Promise<ApiResponse> {
    return callApi(() => this.dioClient.get(KYC_FORMS_PATH))
  }

  getKycSubmissionList(): Promise<ApiResponse> {
    return callApi(() => this.dioClient.get(KYC_SUBMISSIONS_PATH))
  }

  /** The form id, then every text field by key, then every picked image under its key. */
  verificationSubmit(
    kycId: number | null,
    files: ReadonlyMap<string, PickedImage | null>,
    textControllers: ReadonlyMap<string, TextFieldController>,
  ): Promise<ApiResponse> {
    // The image bytes are read inside the callback, so a rejected read reaches callApi the same
    // way a rejected request does.
    return callApi(async () => {
      const form = new FormData()
      // The part is appended even for a null id, so kyc_id leads every form; an id of 1 is sent as
      // the text "1".
      form.append('kyc_id', kycId === null ? '' : String(kycId))
      // append keeps repeated names, which matters because a key may stand in both maps; set would
      // let the image replace the text part.
      for (const [key, field] of textControllers) form.append(key, field.text)
      for (const [key, image] of files) {
        // A key without a picked image adds no file part, though its text part, if there is one,
        // has already been added.
        if (!image) continue
        form.append(
          key,
          new Blob([await image.file.arrayBuffer()], { type: image.file.type }),
          fileNameOf(image.path),
        )
      }
      return this.dioClient.post(KYC_SUBMIT_PATH, { data: form })
    })
  }
}
