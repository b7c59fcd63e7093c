import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import { TextEditingController } from '../../shared_widgets/text_editing';
import { submitForm } from './form_submit';
import { reportFailure } from './recovery_replies';

/**
 * The user id, e-mail and PAN fields of the recovery forms, and their one way to send: checked
 * first, busy while the request runs, a failed request reported on a cleared message area.
 */
export abstract class RecoveryFormViewModel extends DefaultChangeNotifier {
  readonly userIdController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly panController = new TextEditingController();

  /** Sets the fields' errors; true when none has one. */
  abstract validate(): boolean;

  /** Runs `send` when the fields pass their checks. */
  protected submit(context: AppContext, send: () => Promise<void>): Promise<void> {
    return submitForm(this, send, (e) => reportFailure(context, e));
  }

  override dispose(): void {
    for (const c of [this.userIdController, this.emailController, this.panController]) c.dispose();
    super.dispose();
  }
}
