/*
 * Holds the state behind a form with two MPIN fields and carries the submitted MPIN to the user
 * provider. Problems within one field are kept as error strings for the screen to draw, while a
 * mismatch, a refusal or an exception goes to a snack bar. A submit passes through the field
 * checks, the comparison of both texts and the request, in that order, and stops at the first that
 * fails. The inherited loading flag spans the request, so a second submit meanwhile is dropped.
 */
import { outcomeOf, statDone } from '../../api/core/outcome';
import { notOkRefusal } from '../../api/account_replies';
import { tellNotDone } from '../../api/core/outcome_bars';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { CreateMpinInput } from '../../models/auth_models';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { scopedProvider } from '../../providers/core/state_container';
import { userProvider } from '../../providers/user_provider';
import { errorSnackBar, successSnackBar } from '../../shared_widgets/snack_bars';
import { TextEditingController } from '../../shared_widgets/text_editing';
import { debugLog } from '../../util/log';
import { enterHome } from '../login';
import { failureText } from '../../api/core/failure_text';
import { mpinFieldError } from './mpin_rules';

/** The server answers "stat" "ok" in any case once the MPIN is set. */
const mpinCreated = statDone('ok', 'lower');

export const MPIN_REQUIRED = 'Please enter MPin';
export const CONFIRM_MPIN_REQUIRED = 'Please re-enter MPin';
export const MPIN_MISMATCH = 'New M-pin and Confirm M-pin are not matched';
export const MPIN_CREATED = 'Mpin created successfully';

/** MPIN creation after the answer step: only the server keeps the MPIN. */
export class CreateMpinViewModel extends DefaultChangeNotifier {
  readonly preferences: Preferences;
  readonly mpinController = new TextEditingController();
  readonly confirmMpinController = new TextEditingController();
  mpinError: string | null = null;
  confirmMpinError: string | null = null;
  hideMPin = true;
  hideConfirmMPin = true;

  constructor(
    private readonly reader: StateReader,
    deps: { preferences?: Preferences } = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
  }

  /**
   * Checks both fields even when the first fails, so both messages can show together: "12345" with
   * an empty confirmation gives the length error and CONFIRM_MPIN_REQUIRED. It neither compares
   * the two texts nor notifies; createMpin sees to both.
   */
  validate(): boolean {
    this.clearError();
    this.mpinError = mpinFieldError(this.mpinController.text, MPIN_REQUIRED);
    this.confirmMpinError = mpinFieldError(this.confirmMpinController.text, CONFIRM_MPIN_REQUIRED);
    return this.mpinError === null && this.confirmMpinError === null;
  }

  clearError(): void {
    this.mpinError = null;
    this.confirmMpinError = null;
  }

  toggleHideMPin(): void {
    this.hideMPin = !this.hideMPin;
    this.notifyListeners();
  }

  toggleHideConfirmMPin(): void {
    this.hideConfirmMPin = !this.hideConfirmMPin;
    this.notifyListeners();
  }

  async createMpin(ctx: AppContext): Promise<void> {
    // A second tap or Enter while the request runs sends nothing.
    if (this.loading) return;
    ctx.messenger.clearSnackBars();
    if (!this.validate()) {
      this.notifyListeners();
      return;
    }
    const mpin = this.mpinController.text;
    // By now each text has exactly six characters, so what is left to find is a difference between
    // them.
    if (this.confirmMpinController.text.trim() !== mpin.trim()) {
      errorSnackBar(ctx, MPIN_MISMATCH);
      return;
    }
    this.toggleLoadingOn(true);
    try {
      // Read inside the try, so a failure here also ends in a snack bar with loading switched off.
      const user = this.reader.read(userProvider);
      const input = new CreateMpinInput({ userId: this.preferences.userId, mpin });
      const outcome = await outcomeOf(() => user.createMpin(input), mpinCreated, notOkRefusal);
      if (outcome.kind === 'done') {
        successSnackBar(ctx, MPIN_CREATED);
        // Awaited so that loading stays on until home is entered, and an error on the way reaches
        // the catch below.
        await enterHome(ctx, user);
      } else tellNotDone(ctx, outcome);
    } catch (e) {
      debugLog(e);
      errorSnackBar(ctx, failureText(e));
    } finally {
      // Runs after success, refusal and exception alike; a flag left on would make the guard at
      // the top swallow later tries.
      this.toggleLoadingOn(false);
    }
  }

  override dispose(): void {
    // The model created both controllers, so it releases them before the base class finishes.
    this.mpinController.dispose();
    this.confirmMpinController.dispose();
    super.dispose();
  }
}

export const createMpinViewProvider = scopedProvider('createMpinViewProvider', (r) => new CreateMpinViewModel(r));
