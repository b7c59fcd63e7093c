import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { CreateMpinInput } from '../../models/auth_models';
import { requireObject, textOf } from '../../models/login_json';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { scopedProvider } from '../../providers/core/state_container';
import { userProvider } from '../../providers/user_provider';
import { errorSnackBar, successSnackBar } from '../../shared_widgets/snack_bars';
import { SecretField } from '../../shared_widgets/secret_text_field';
import { debugLog } from '../../util/log';
import { enterHome } from '../login';
import { failureText, GENERIC_FAILURE } from '../../api/core/failure_text';
import { mpinError } from './mpin_rules';

export const MPIN_REQUIRED = 'Please enter MPin';
export const CONFIRM_MPIN_REQUIRED = 'Please re-enter MPin';
export const MPIN_MISMATCH = 'New M-pin and Confirm M-pin are not matched';
export const MPIN_CREATED = 'Mpin created successfully';

/** MPIN creation after the answer step: only the server keeps the MPIN. */
export class CreateMpinViewModel extends DefaultChangeNotifier {
  readonly preferences: Preferences;
  readonly mpin = new SecretField(() => this.notifyListeners());
  readonly confirmMpin = new SecretField(() => this.notifyListeners());

  constructor(
    private readonly reader: StateReader,
    deps: { preferences?: Preferences } = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
  }

  validate(): boolean {
    this.clearError();
    this.mpin.error = mpinError(this.mpin.text, MPIN_REQUIRED);
    this.confirmMpin.error = mpinError(this.confirmMpin.text, CONFIRM_MPIN_REQUIRED);
    return this.mpin.error === null && this.confirmMpin.error === null;
  }

  clearError(): void {
    this.mpin.error = null;
    this.confirmMpin.error = null;
  }

  async createMpin(ctx: AppContext): Promise<void> {
    // A second tap or Enter while the request runs sends nothing.
    if (this.loading) return;
    ctx.messenger.clearSnackBars();
    if (!this.validate()) {
      this.notifyListeners();
      return;
    }
    const mpin = this.mpin.text;
    if (this.confirmMpin.text.trim() !== mpin.trim()) {
      errorSnackBar(ctx, MPIN_MISMATCH);
      return;
    }
    this.toggleLoadingOn(true);
    try {
      const user = this.reader.read(userProvider);
      const res = await user.createMpin(new CreateMpinInput({ userId: this.preferences.userId, mpin }));
      if (res.status === 200) {
        const reply = requireObject(JSON.parse(res.body) as unknown, 'create MPIN reply');
        const stat = textOf(reply.stat);
        if (stat?.toLowerCase() === 'ok') {
          successSnackBar(ctx, MPIN_CREATED);
          await enterHome(ctx, user);
        } else if (stat === 'Not_Ok') {
          errorSnackBar(ctx, textOf(reply.emsg) ?? GENERIC_FAILURE);
        }
      }
    } catch (e) {
      debugLog(e);
      errorSnackBar(ctx, failureText(e));
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  override dispose(): void {
    this.mpin.dispose();
    this.confirmMpin.dispose();
    super.dispose();
  }
}

export const createMpinViewProvider = scopedProvider('createMpinViewProvider', (r) => new CreateMpinViewModel(r));
