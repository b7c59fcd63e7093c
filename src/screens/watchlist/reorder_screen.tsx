/*
 * Draws the edit page of one watchlist, where the user renames it, drags its rows into another
 * order, deletes rows and saves. The page gets the list's index as its argument and takes the rows
 * from the market state, while the name being typed and the two changed flags live in the
 * watchlist view model that the rename field, the Save button and the leave check share. Typing
 * sets or clears the name flag, and a drag sets the list flag. Drags and deletes act at once,
 * without waiting for Save. Leaving with a changed name opens the save-changes dialog instead of
 * closing the page.
 */
import { useRef } from 'react';
import './watchlist.css';
import type { Scrip } from '../../models/market_watch_models';
import { MarketWatchAddScripsDatum } from '../../models/market_watch_models';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { marketHelperProvider } from '../../providers/market_provider';
import { marketProvider } from '../../providers/market_provider';
import { themeProvider } from '../../providers/themes_provider';
import { webSocketProvider } from '../../providers/websocket_provider';
import { textStyles } from '../../res/resources';
import { useWillPop } from '../../router/route_scope';
import type { ScreenProps } from '../../router/screen_types';
import { BackArrow } from '../../shared_widgets/back_arrow';
import { SvgIconButton } from '../../shared_widgets/buttons';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { useRowReorder } from '../../shared_widgets/row_reorder';
import { deleteSuccessSnackBar, deletefailSnackBar } from '../../shared_widgets/snack_bars';
import { Spinner } from '../../shared_widgets/spinner';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import type { TextEditingValue, TextInputFormatter } from '../../shared_widgets/text_editing';
import { FilteringTextInputFormatter } from '../../shared_widgets/text_editing';
import { showSaveChangesDialog } from './save_changes_dialog';
import { watchListViewProvider } from './watch_list_view_model';

export const MAX_NAME_LENGTH = 10;
/** Cuts an edit down to `max` characters, as a field's maximum length does. */
class LengthLimitingFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    if (value.text.length <= this.max) return value;
    // The selection is cut along with the text, or it could point past the end. With a limit of
    // 10, a paste that leaves 14 characters and the caret at 14 comes back as 10 characters with
    // the caret at 10.
    const at = (n: number) => Math.min(n, this.max);
    return { text: value.text.slice(0, this.max), selection: { start: at(value.selection.start), end: at(value.selection.end) } };
  }
}

/**
 * Built once for the module, so every render hands the field the same array.
 */
const nameFormatters = [FilteringTextInputFormatter.allow(/[a-zA-Z0-9 ]/), new LengthLimitingFormatter(MAX_NAME_LENGTH)];

/** The rename field: letters, digits and blanks, ten at most. */
export function WatchlistRename() {
  // The flag follows a comparison with the saved name, not the mere fact of an edit: typing
  // "Banks" over "First" sets it, and typing "First" again clears it.
  const vm = useWatch(watchListViewProvider);
  return (
    <div className="tw-wl-rename">
      <CustomTextFormField
        controller={vm.mwNameController}
        maxLength={MAX_NAME_LENGTH}
        inputFormatters={nameFormatters}
        border={false}
        hint="Watchlist name"
        onChanged={(text) => vm.mwNameStatus(text !== vm.savedMwName)}
        suffixIcon={
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden>
            <path d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
          </svg>
        }
      />
    </div>
  );
}

/** Save: renames the list when its name changed, then leaves the page; taps during a rename do nothing. */
export function SaveButton() {
  const ctx = useAppContext();
  const vm = useWatch(watchListViewProvider);
  const helper = useWatch(marketHelperProvider);
  // A ref changes at once, without waiting for a render, so a second tap in the same moment
  // already sees it. It is not set back, because the page is popped after the rename.
  const saving = useRef(false);
  const save = async () => {
    ctx.messenger.clearSnackBars();
    if (!vm.mwNameChanged || saving.current) return;
    saving.current = true;
    // The page closes only when the call has ended, so the rename still has this page's context
    // while it runs.
    await vm.saveChanges(ctx, vm.changeKind);
    ctx.navigator.pop();
  };
  return (
    <button
      type="button"
      className="tw-btn tw-wl-save"
      style={{ opacity: vm.mwNameChanged || vm.mwListChanged ? 1 : 0.4 }}
      aria-busy={helper.loading}
      onClick={helper.loading ? undefined : () => void save()}
    >
      {helper.loading ? <Spinner size={16} stroke={2} color="#FFFFFF" /> : 'Save'}
    </button>
  );
}

/**
 * The index finds the server's id of the list. Without a list there the id is undefined, the
 * request is skipped and the failure bar appears. Only a confirmed delete gives up the live
 * subscription, under a key such as "NSE|1594"; after a refused one the row stays and still needs
 * its feed.
 */
async function deleteRow(ctx: AppContext, listIndex: number, scrip: Scrip): Promise<void> {
  const market = ctx.read(marketProvider);
  const mwId = market.mwResponse?.result[listIndex]?.mwId;
  const deleted = mwId !== undefined && (await ctx.read(marketHelperProvider).deleteScrip(ctx, [scrip], mwId, [new MarketWatchAddScripsDatum(scrip.ex, scrip.token)]));
  ctx.messenger.clearSnackBars();
  ctx.messenger.showSnackBar(deleted ? deleteSuccessSnackBar : deletefailSnackBar);
  // The list's subscription is the market state's hold on the key.
  if (deleted) void ctx.read(webSocketProvider).establishConnection(`${scrip.ex}|${scrip.token}`, ctx, false, 'u', market);
}

/** The "Edit watchlist" page of one list: rename, drag to reorder, delete, save. */
export function ReorderScreen({ argument }: ScreenProps<number>) {
  const listIndex = argument;
  const ctx = useAppContext();
  const market = useWatch(marketProvider);
  // Read without watching: the page uses the model only inside callbacks, which look at the flags
  // when they run.
  const vm = useRead(watchListViewProvider);
  const dark = useWatch(themeProvider).isDarkMode;
  const scrips = market.mwLists[listIndex] ?? [];
  // The hook finds the rows by this selector, so the class on the row element below must stay the
  // same. The target index comes before the source index, here and in the call that moves the row.
  const reorder = useRowReorder(scrips.length, '.tw-wl-edit-row', (to, from) => {
    vm.mwListStatus();
    market.reOrderList(to, from, listIndex);
  });
  const grey = dark ? '#888C91' : '#454351';

  // False keeps the page open and leaves the decision to the dialog. Kind 3 stands for a changed
  // name and order, 2 for the name alone; a changed order by itself lets the page go without a
  // question.
  useWillPop(() => {
    ctx.messenger.clearSnackBars();
    if (!vm.mwNameChanged) return true;
    void showSaveChangesDialog(ctx, vm.mwListChanged ? 3 : 2);
    return false;
  });

  return (
    <div className="tw-wl-edit" data-testid="edit-screen">
      <header className="tw-wl-edit-bar">
        <BackArrow onPressed={() => void ctx.navigator.maybePop()} />
        <h1 className="tw-wl-edit-title" style={{ color: dark ? '#FFFFFF' : '#181818' }}>
          Edit watchlist
        </h1>
        <SaveButton />
      </header>
      <WatchlistRename />
      <div className="tw-wl-edit-list" data-testid="edit-rows">
        {scrips.map((s, i) => {
          // Rows are keyed by position, in step with the reorder hook, which also works by index:
          // after a drop the elements stay and take on other contents.
          return (
            <div key={i} className="tw-wl-edit-row" data-token={s.token} data-dragging={reorder.dragging(i) || undefined} style={reorder.style(i)}>
              <span className="tw-wl-handle" aria-label="Drag" onPointerDown={reorder.startDrag(i)}>
                <SvgPicture asset="assets/icons/list_view_icon.svg" width={20} height={20} color={dark ? '#FFFFFF' : '#000000'} />
              </span>
              <span className="tw-ellipsis" style={{ ...textStyles.style9, flex: 1, color: grey }}>
                {s.scripName.toUpperCase()}
              </span>
              <SvgIconButton asset="assets/icons/delete.svg" label="Delete" height={24} width={24} color={grey} onPressed={() => void deleteRow(ctx, listIndex, s)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
