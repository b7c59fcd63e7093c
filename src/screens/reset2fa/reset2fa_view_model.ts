/*
 * Adds the forgotten-2FA request to the shared identity form. The inherited `sendIdentity` takes
 * the context, the call to make and the step to run on success, so this class holds no field,
 * validation or failure handling of its own.
 */
import { RecoveryClient } from '../../api/recovery_api';
import { Preferences } from '../../global/preferences';
import { apiDeps, locator } from '../../locator/locator';
import type { AppContext } from '../../providers/core/app_context';
import { scopedProvider } from '../../providers/core/state_container';
import { successSnackBar } from '../../shared_widgets/snack_bars';
import { IdentityFormViewModel } from '../recovery';

export interface Reset2faDeps {
  preferences: Preferences;
  apiExporter: RecoveryClient;
}

/** The forgotten-2FA form: the server resets the questions after matching id, e-mail and PAN. */
export class Reset2faViewModel extends IdentityFormViewModel {
  readonly preferences: Preferences;
  readonly apiExporter: RecoveryClient;

  constructor(deps: Reset2faDeps) {
    super();
    this.preferences = deps.preferences;
    this.apiExporter = deps.apiExporter;
  }

  /**
   * The first callback receives the input built from the form; the second runs only for an
   * accepted request, so a refusal keeps the user on this page.
   */
  reset2fa(context: AppContext): Promise<void> {
    return this.sendIdentity(
      context,
      (input) => this.apiExporter.reset2faQuestions(input),
      () => {
        successSnackBar(context, '2FA reseted Successfully');
        void context.navigator.pushReplacementNamed('login');
      },
    );
  }
}

/**
 * One letter apart from `reset2faViewProvider`, which serves the security-answer page; mixing them
 * up gives a page the wrong view model.
 */
export const rest2faViewProvider = scopedProvider(
  'rest2faViewProvider',
  () => new Reset2faViewModel({ preferences: locator.get(Preferences), apiExporter: new RecoveryClient(apiDeps()) }),
);
