import { ApiExporter } from '../../api/core/api_exporter';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { ForgotPasswordInput } from '../../models/auth_models';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import { scopedProvider } from '../../providers/core/state_container';
import { errorSnackBar, successSnackBar } from '../../shared_widgets/snack_bars';
import { TextEditingController } from '../../shared_widgets/text_editing';
import { emsgOf, replyOf200, reportFailure } from '../recovery/recovery_replies';

export interface Reset2faDeps {
  preferences: Preferences;
  apiExporter: ApiExporter;
}

const WRONG_PAN = 'Please enter correct PAN number';

/** The forgotten-2FA form: the server resets the questions after matching id, e-mail and PAN. */
export class Reset2faViewModel extends DefaultChangeNotifier {
  readonly preferences: Preferences;
  readonly apiExporter: ApiExporter;
  userIdError: string | null = null;
  emailError: string | null = null;
  panError: string | null = null;
  readonly userIdController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly panController = new TextEditingController();

  constructor(deps: Reset2faDeps) {
    super();
    this.preferences = deps.preferences;
    this.apiExporter = deps.apiExporter;
  }

  /** Fields are tested as typed; the e-mail's form and the PAN's length are not tested. */
  validate(): boolean {
    this.clearError();
    if (this.userIdController.text === '') this.userIdError = 'Please enter User Id';
    if (this.emailController.text === '') this.emailError = 'Please enter email Id';
    if (this.panController.text === '') this.panError = 'Please enter Pan Number';
    return this.userIdError === null && this.emailError === null && this.panError === null;
  }

  clearError(): void {
    this.userIdError = null;
    this.emailError = null;
    this.panError = null;
    this.notifyListeners();
  }

  async reset2fa(context: AppContext): Promise<void> {
    if (!this.validate()) {
      this.notifyListeners();
      return;
    }
    this.toggleLoadingOn(true);
    try {
      const userId = this.userIdController.text;
      const input = new ForgotPasswordInput({ userId: userId.toUpperCase(), pan: this.panController.text.toUpperCase(), email: this.emailController.text });
      await this.preferences.setUserId(userId.trim().toUpperCase());
      const reply = replyOf200(await this.apiExporter.reset2faQuestions(input));
      if (reply?.stat === 'Ok') {
        successSnackBar(context, '2FA reseted Successfully');
        void context.navigator.pushReplacementNamed('login');
      } else if (reply?.stat === 'Not_Ok') {
        const emsg = emsgOf(reply);
        if (emsg === WRONG_PAN) this.panError = WRONG_PAN;
        errorSnackBar(context, emsg);
      }
    } catch (e) {
      reportFailure(context, e);
    }
    this.toggleLoadingOn(false);
  }

  override dispose(): void {
    for (const c of [this.userIdController, this.emailController, this.panController]) c.dispose();
    super.dispose();
  }
}

export const rest2faViewProvider = scopedProvider(
  'rest2faViewProvider',
  () => new Reset2faViewModel({ preferences: locator.get(Preferences), apiExporter: locator.get(ApiExporter) }),
);
