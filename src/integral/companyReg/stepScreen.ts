// What the registration steps share: the load of the server's step data with the local copies
// laid over it, the field editor opened per field and its hand-back, the picture uploads, and
// the submission with its tests in order. Each step screen extends this with its template.

import { defineComponent } from 'vue'
import { platform } from '../../platform'
import { buildRoute } from '../../platform/route'
import { DEFAULT_MAX_SIZE, refusalText } from '../../platform/media'
import { dataOfStep, paySave, sendStep, uploadWizardPic } from '../../utils/api/onboarding'
import { failureText, tellFailure } from '../../utils/loadState'
import { readDrafts, writeDraft, type WizardStep } from '../../utils/onboardingDrafts'
import { getToken, goLogin } from '../../utils/session'
import {
  contextOf,
  firstMissing,
  fromServer,
  stepBody,
  stepFields,
  takeHandBack,
  type HandBack,
  type StepField,
} from './wizardRules'

/**
 * PICK goes both to the picker and to refusalText, so the size limit the picker applies is the one
 * a refusal message is made from.
 */
const PICK = {
  count: 1,
  sizeType: ['original', 'compressed'] as ('original' | 'compressed')[],
  sourceType: ['album', 'camera'] as ('album' | 'camera')[],
  maxSize: DEFAULT_MAX_SIZE,
}

/**
 * Turns a form value into text for an address: 2 gives "2", while null, undefined, lists and
 * objects give "", so no "[object Object]" ends up in the editor's query.
 */
const text = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v)

/**
 * The step number is fixed by this call and read by the methods from the closure, so each step
 * needs its own component. Data flows from onLoad through initData and lay into `form`, is changed
 * by crEdit, uploadImg and clearImg, and leaves through step1Submit, which serves all the steps
 * despite its name.
 */
export function stepScreen(step: WizardStep) {
  return defineComponent({
    data() {
      return {
        step,
        key: '',
        apply_t: '',
        is_supplier: '',
        reapply: '0',
        form: {} as Record<string, unknown>,
        /** why the step's saved data did not load, "" once it did */
        failed: '',
        loaded: false,
      }
    },
    computed: {
      // Follows `apply_t`, which is "" until onLoad has read the query.
      fields(): StepField[] {
        return stepFields(step, this.apply_t)
      },
    },
    onLoad(query) {
      this.key = getToken()
      if (!this.key) goLogin()
      // contextOf is spread last, so its defaults win over gaps in the query. This has to come
      // before initData, which reads the context from `this`.
      this.setData({ ...query, ...contextOf(query) })
      void this.initData()
    },
    methods: {
      async initData() {
        // Step 5 asks the server for nothing; its form starts from the local copies alone.
        if (step === 5) {
          this.lay({})
          return
        }
        const r = await this.$frame.latest(
          'data',
          dataOfStep({
            apply_t: this.apply_t,
            is_supplier: this.is_supplier,
            reapply: this.reapply,
            step,
          }),
        )
        if (!r) return
        // A refusal is not shown as a load failure; other failures set the text. In both cases lay
        // still runs with {}, so the local copies appear and `loaded` turns true.
        this.failed = r.ok || r.kind === 'refused' ? '' : failureText(r)
        this.lay(r.ok ? fromServer(step, r.data) : {})
      },
      /** the server's values, then the step's local copies over them */
      lay(server: Record<string, unknown>) {
        // Later spreads win: a local copy beats the server's value, which beats what the form
        // held. Keys found in neither source keep their present value.
        this.form = { ...this.form, ...server, ...readDrafts(step) }
        this.loaded = true
      },
      openEditor(f: StepField) {
        // Maps a shown field to the form key that holds its id, so the editor can open on the
        // present choice. For company_address it passes e.g. "460000|460200|460203" as `id`.
        const idOf: Record<string, string> = {
          company_address: 'company_address_ids',
          business_licence_address: 'business_licence_address_ids',
          bank_address: 'bank_address_ids',
          settlement_bank_address: 'settlement_bank_address_ids',
          sg_name: 'sg_id',
          joinin_year_show: 'joinin_year',
          sc_name: 'sc_id',
        }
        const query: Record<string, string> = {
          title: f.label,
          key: f.key,
          type: f.kind,
          val: f.kind === 'category' ? '' : text(this.form[f.key]),
          step: String(step),
        }
        const id = idOf[f.key] ? text(this.form[idOf[f.key]]) : ''
        if (id) query.id = id
        if (f.valid) query.valid = f.valid
        if (f.numeric) query.numeric = '1'
        void platform.nav.navigateTo(
          buildRoute('integral/companyReg/companyEdit/companyEdit', query),
        )
      },
      /** the field editor's hand-back */
      crEdit(record: HandBack) {
        this.form = { ...this.form, ...takeHandBack(step, record) }
      },
      uploadImg(field: string) {
        if (!field) return
        return this.$frame.guard(`upload-${field}`, async () => {
          const pick = await platform.media.chooseImage(PICK)
          // A refused file is announced, but the method goes on and ends only if no image is left
          // in the pick.
          const refused = refusalText(pick.refused, PICK)
          if (refused) platform.feedback.toast({ title: refused, icon: 'none' })
          const img = pick.images[0]
          if (!img) return
          platform.feedback.showLoading({ title: '上传中', mask: true })
          const r = await uploadWizardPic(
            { file: img.file, path: img.path, name: img.name },
            this.reapply,
          )
          // Hidden before the `ended` test, so the loading mask goes away even when the screen was
          // left during the upload.
          platform.feedback.hideLoading()
          if (this.$frame.ended) return
          if (!r.ok) return tellFailure(r)
          // The stored name sits under the field's own key, which is what firstMissing tests and
          // stepBody sends. The address under `_show` is for display only.
          this.form = { ...this.form, [field]: r.data.name, [`${field}_show`]: r.data.img_url }
          writeDraft(step, field, r.data.name)
          writeDraft(step, `${field}_show`, r.data.img_url)
        })
      },
      /** the copies stay, so the picture comes back at the next load of the step */
      clearImg(field: string) {
        if (!field) return
        this.form = { ...this.form, [field]: '', [`${field}_show`]: '' }
      },
      step1Submit() {
        return this.$frame.guard('submit', async () => {
          const missing = firstMissing(this.fields, this.form)
          // The first empty required field ends the submission before a request is made.
          if (missing) return platform.feedback.toast({ title: missing, icon: 'none' })
          const body = stepBody(step, this.fields, this.form)
          const ctx = {
            apply_t: this.apply_t,
            is_supplier: this.is_supplier,
            reapply: this.reapply,
          }
          // Only step 5 goes through paySave, and without the context.
          const r = step === 5 ? await paySave(body) : await sendStep(step, ctx, body)
          if (this.$frame.ended) return
          if (!r.ok) return tellFailure(r)
          // Steps 1 to 3 are pushed, so the applicant can go back to them; step 5 replaces itself,
          // so going back does not reach the paid form again.
          if (step === 1)
            await platform.nav.navigateTo(buildRoute('integral/companyReg/crStep2/crStep2', ctx))
          else if (step === 2)
            await platform.nav.navigateTo(buildRoute('integral/companyReg/crStep3/crStep3', ctx))
          else if (step === 3)
            await platform.nav.navigateTo(
              buildRoute('integral/companyReg/crStep4/crStep4', { ...ctx, type: '1' }),
            )
          else
            await platform.nav.redirectTo(
              buildRoute('integral/companyReg/crStep4/crStep4', { type: '4' }),
            )
        })
      },
    },
  })
}
