import type { AppContext } from '../../providers/core/app_context';

/** What the recovery screens use of the second-step view model. */
export interface SignInFields {
  clearError(): void;
  clearController(): void;
  switchAccount(context: AppContext): Promise<void>;
}
