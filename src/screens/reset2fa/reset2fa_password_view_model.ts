/*
 * Holds the answer field of the step after the password and registers that answer with the server.
 * The kept sign-in reply in the user provider supplies both the question and its index, so the
 * password step must have run first. `reset2fa` raises the loading flag, validates, sends, and
 * then either clears the sign-in form and opens "login" or hands the outcome to the shared failure
 * display. An exception while sending is logged and goes no further.
 */
import { RecoveryClient } from '../../api/recovery_api';
import { Preferences } from '../../global/preferences';
import { apiDeps, locator } from '../../locator/locator';
import { ResetTwoFaInput } from '../../models/auth_models';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import { scopedProvider } from '../../providers/core/state_container';
import type { UserProvider } from '../../providers/user_provider';
import { userProvider } from '../../providers/user_provider';
import { successSnackBar } from '../../shared_widgets/snack_bars';
import { TextEditingController } from '../../shared_widgets/text_editing';
import { debugLog } from '../../util/log';
import { authViewProvider } from '../login';
import type { SignInFields } from '../recovery';
import { outcomeOf } from '../../api/core/outcome';
import { notOkRefusal } from '../../api/account_replies';
import { tellNotDone } from '../../api/core/outcome_bars';
import { stepDone } from '../recovery';

export interface Reset2faPasswordDeps {
  preferences: Preferences;
  apiExporter: RecoveryClient;
  /**
   * Both lookups are functions, so each use gets the provider's current state rather than the one
   * at construction.
   */
  userProvider: () => UserProvider;
  authView: () => SignInFields;
}

/** The first question of a "|"-separated list (the whole text when it has no "|"). */
export function firstQuestion(questions: string | null | undefined): string {
  // Splitting gives at least one piece: 'A?|B?' yields 'A?' and '' yields ''. The last fallback is
  // there for the type of an indexed read.
  return (questions ?? '').split('|')[0] ?? '';
}

/** Registers the security answer that the password step asked for. */
export class reset2faPasswordViewModel extends DefaultChangeNotifier {
  readonly preferences: Preferences;
  readonly apiExporter: RecoveryClient;
  private readonly userProvider: () => UserProvider;
  private readonly authView: () => SignInFields;
  readonly answerController = new TextEditingController();
  answerError: string | null = null;
  hide2FA = true;

  constructor(deps: Reset2faPasswordDeps) {
    super();
    this.preferences = deps.preferences;
    this.apiExporter = deps.apiExporter;
    this.userProvider = deps.userProvider;
    this.authView = deps.authView;
  }

  /** The question the answer field is labelled with. */
  get question(): string {
    // Worked out on each read and not stored, so it follows the kept sign-in reply and is empty
    // when there is none.
    return firstQuestion(this.userProvider().userLogin?.sQuestions);
  }

  /**
   * Trimming serves this test only; the answer itself is sent untrimmed.
   */
  validate(): boolean {
    this.clearError();
    if (this.answerController.text.trim() === '') this.answerError = 'Please enter Password';
    return this.answerError === null;
  }

  clearError(): void {
    this.answerError = null;
    this.notifyListeners();
  }

  toggleHide2FA(): void {
    this.hide2FA = !this.hide2FA;
    this.notifyListeners();
  }

  /** A failure without a usable reply ends silently, the answer kept. */
  async reset2fa(context: AppContext): Promise<void> {
    // Raised before validation, so the lowering at the end stands outside the `if` and also covers
    // a refused answer.
    this.toggleLoadingOn(true);
    if (this.validate()) {
      try {
        const login = this.userProvider().userLogin;
        // Caught below, so a missing sign-in reply ends without a request or a message.
        if (!login) throw new Error('No password sign-in answer kept');
        // A missing index leaves the part before the bar empty: index '2' gives '2|1991', no index
        // gives '|1991'.
        const input = new ResetTwoFaInput({ userId: this.preferences.userId, ques_Ans: `${login.sIndex ?? ''}|${this.answerController.text}` });
        // `stepDone` and `notOkRefusal` are passed in to sort the reply; after that only the
        // outcome's `kind` is looked at.
        const outcome = await outcomeOf(() => this.apiExporter.reset2fa(input), stepDone, notOkRefusal);
        if (outcome.kind === 'done') {
          // The next screen is the sign-in form, so its old errors and texts are cleared before it
          // opens.
          const auth = this.authView();
          auth.clearError();
          auth.clearController();
          successSnackBar(context, 'Successfully reset your 2FA');
          // Not awaited, so the loading flag comes down without waiting on the new route.
          void context.navigator.pushReplacementNamed('login');
        } else {
          tellNotDone(context, outcome);
        }
      } catch (e) {
        debugLog(e);
      }
    }
    this.toggleLoadingOn(false);
  }

  override dispose(): void {
    // The controller is created by this class and so is released here, before the base class shuts
    // down.
    this.answerController.dispose();
    super.dispose();
  }
}

export const reset2faViewProvider = scopedProvider(
  'reset2faViewProvider',
  (r) =>
    new reset2faPasswordViewModel({
      preferences: locator.get(Preferences),
      apiExporter: new RecoveryClient(apiDeps()),
      userProvider: () => r.read(userProvider),
      authView: () => r.read(authViewProvider),
    }),
);
