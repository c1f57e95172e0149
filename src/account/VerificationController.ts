import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx'
import { textForm } from '../core/utils/valueText'
import { isMap } from '../core/models/readers'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import type { PickedImage } from '../platform/imagePicker'
import { SendOnce } from '../core/utils/sendOnce'
import { KycData, VerificationModel } from './verificationModel'
import type { VerificationRepo } from './VerificationRepo'
import { TextFieldController } from '../core/utils/textField'
import { failureText, handOffSignInDemands, RESULT_BAR_MS } from './accountReplies'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import { showMessageBar } from '../core/widgets/snackBar'

/** What the submission list is opened with after a successful submission. */
export interface SubmissionListArguments {
  status: true
  submitted: true
}

/** Identity verification: the server's forms, the member's submissions, the values being typed. */
export class VerificationController {
  forms: VerificationModel[] = []
  submissions: KycData[] = []
  /** Field key to text field; forms that share a key share its field. */
  readonly textControllers = observable.map<string, TextFieldController>([], { deep: false })
  /** Field key to the picked image; an image stays until the controller goes. */
  readonly selectedFiles = observable.map<string, PickedImage>([], { deep: false })
  isLoading = false
  isSubmitting = false
  message: string | null = null
  /** The form being sent: the other taps of a burst are ignored. */
  readonly sending = new SendOnce()

  constructor(
    readonly verificationRepo: VerificationRepo,
    readonly handoff: VerificationHandoff,
    /** The session's one log-out: a member the server forces to verify can always leave. */
    readonly logOut: () => Promise<void>,
  ) {
    makeAutoObservable(
      this,
      {
        sending: false,
        verificationRepo: false,
        handoff: false,
        logOut: false,
        forms: observableRef,
        submissions: observableRef,
        textControllers: false,
        selectedFiles: false,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this.getKycData()
    void this.getKycSubmissionList()
  }

  onClose(): void {
    for (const field of this.textControllers.values()) field.dispose()
  }

  async getKycData(): Promise<void> {
    this.isLoading = true
    const result = await this.verificationRepo.getKycData()
    runInAction(() => {
      this.isLoading = false
      const body = result.body
      if (!result.isOk || body === null || body === undefined) return
      let forms: VerificationModel[]
      try {
        forms = VerificationModel.listFromJson(body)
      } catch {
        return
      }
      // Forms came but none could be read: the reply is as unusable as a broken one.
      if (forms.length === 0 && Array.isArray(body) && body.length > 0) return
      this.forms = forms
      for (const form of forms) {
        for (const key of form.inputForm.keys()) this.textControllers.set(key, new TextFieldController())
      }
    })
  }

  async getKycSubmissionList(): Promise<void> {
    this.isLoading = true
    const result = await this.verificationRepo.getKycSubmissionList()
    runInAction(() => {
      this.isLoading = false
      const body = result.body
      if (!result.isOk || body === null || body === undefined) return
      try {
        this.submissions = KycData.listFromJson(body)
      } catch {
        // An unreadable list leaves the one held.
      }
    })
  }

  selectFile(key: string, image: PickedImage): void {
    this.selectedFiles.set(key, image)
  }

  /** The form the server takes a proof of address with, if it offers one. */
  get addressProofForm(): VerificationModel | null {
    return this.forms.find((f) => f.addressProofField !== null) ?? null
  }

  /** Sends a picked proof of address with that form; false when the server offers none. */
  async submitAddressProof(image: PickedImage): Promise<boolean> {
    const form = this.addressProofForm
    const key = form?.addressProofField
    if (!form || !key) return false
    this.selectedFiles.set(key, image)
    await this.verificationSubmit(form.id)
    return true
  }

  /** Sends the form; the other taps of the same burst (a quick refusal between them) are ignored. */
  async verificationSubmit(kycId: number | null): Promise<void> {
    await this.sending.send(this.contentOf(kycId), () => this.send(kycId))
  }

  /** What a submission would send, to tell a repeated tap from a changed form. */
  private contentOf(kycId: number | null): string {
    const texts = [...this.textControllers].map(([key, field]) => [key, field.text])
    const files = [...this.selectedFiles].map(([key, image]) => [key, image.path, image.file.size])
    return JSON.stringify([kycId, texts, files])
  }

  private async send(kycId: number | null): Promise<void> {
    runInAction(() => (this.isSubmitting = true))
    const result = await this.verificationRepo.verificationSubmit(
      kycId,
      this.selectedFiles,
      this.textControllers,
    )
    runInAction(() => {
      this.isSubmitting = false
      if (!result.isOk) {
        showMessageBar(false, failureText(result), { durationMs: RESULT_BAR_MS, icon: 'none' })
        return
      }
      const body = result.body
      if (body === null || body === undefined) return
      if (handOffSignInDemands(this.handoff, body)) return
      const reply = isMap(body) ? body : {}
      if (reply.status !== 'success') {
        showMessageBar(false, textForm(reply.message), { durationMs: RESULT_BAR_MS, icon: 'none' })
        if (typeof reply.message === 'string' || reply.message === null) this.message = reply.message
        return
      }
      // The list opens alone on a fresh controller, so it loads the new submission; it shows the
      // success dialog itself.
      const args: SubmissionListArguments = { status: true, submitted: true }
      Nav.offAllNamed(Routes.kycSubmissionListScreen, { arguments: args })
    })
  }
}
