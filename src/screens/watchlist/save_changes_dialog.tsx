import { useRef } from 'react';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { textStyles } from '../../res/resources';
import { useModalHandle } from '../../router/route_scope';
import { AlertDialogView } from '../../shared_widgets/alert_dialog';
import { CustomTextButton } from '../../shared_widgets/buttons';
import { debugLog } from '../../util/log';
import { watchListViewProvider } from './watch_list_view_model';

export const SAVE_CHANGES_MESSAGE = 'Do you want to save changes?';

/** Asks whether to keep the edits of a watchlist: Discard stays on the edit page, Save leaves it. */
export function WatchListEditAlertDialogBody(props: { message: string; changeKind: number }) {
  const context = useAppContext();
  const vm = useWatch(watchListViewProvider);
  const handle = useModalHandle();
  const saving = useRef(false);

  const discard = () => {
    debugLog('Clicked');
    vm.discardChanges();
    // The name is the saved one again, so leaving the page has nothing left to ask.
    vm.mwNameStatus(false);
    handle.close();
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    await vm.saveChanges(context, props.changeKind);
    handle.close();
    // The edit page under the dialog closes too.
    context.navigator.pop();
  };

  return (
    <div>
      <div style={textStyles.style9}>{props.message}</div>
      <div className="tw-alert-actions">
        <CustomTextButton caption="Discard" onPressed={discard} />
        <CustomTextButton caption="Save" onPressed={() => void save()} />
      </div>
    </div>
  );
}

/** The save-changes dialog; neither a tap outside nor the back action closes it. */
export function showSaveChangesDialog(context: AppContext, changeKind: number): Promise<unknown> {
  return context.navigator.showDialog(
    () => <AlertDialogView radius={20} content={<WatchListEditAlertDialogBody message={SAVE_CHANGES_MESSAGE} changeKind={changeKind} />} />,
    { barrierDismissible: false, canPop: false },
  );
}
