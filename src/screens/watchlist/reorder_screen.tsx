import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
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
import { SvgIconButton } from '../../shared_widgets/buttons';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { followPointer } from '../../shared_widgets/pointer_drag';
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
    const at = (n: number) => Math.min(n, this.max);
    return { text: value.text.slice(0, this.max), selection: { start: at(value.selection.start), end: at(value.selection.end) } };
  }
}

const nameFormatters = [FilteringTextInputFormatter.allow(/[a-zA-Z0-9 ]/), new LengthLimitingFormatter(MAX_NAME_LENGTH)];

/**
 * The drop position of a drag as the list's reorder takes it: a row moved down counts the
 * dragged row still in place, so moving the first of three below the last gives 3.
 */
export function dropPosition(from: number, dy: number, rowHeight: number, count: number): number {
  const slot = Math.min(count - 1, Math.max(0, from + Math.round(dy / Math.max(1, rowHeight))));
  return slot > from ? slot + 1 : slot;
}

/** The rename field: letters, digits and blanks, ten at most. */
export function WatchlistRename() {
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
  const saving = useRef(false);
  const save = async () => {
    ctx.messenger.clearSnackBars();
    if (!vm.mwNameChanged || saving.current) return;
    saving.current = true;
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

async function deleteRow(ctx: AppContext, listIndex: number, scrip: Scrip): Promise<void> {
  const market = ctx.read(marketProvider);
  const mwId = market.mwResponse?.result[listIndex]?.mwId;
  const deleted = mwId !== undefined && (await ctx.read(marketHelperProvider).deleteScrip(ctx, [scrip], mwId, [new MarketWatchAddScripsDatum(scrip.ex, scrip.token)]));
  ctx.messenger.clearSnackBars();
  ctx.messenger.showSnackBar(deleted ? deleteSuccessSnackBar : deletefailSnackBar);
  // The list's subscription is the market state's hold on the key.
  if (deleted) void ctx.read(webSocketProvider).establishConnection(`${scrip.ex}|${scrip.token}`, ctx, false, 'u', market);
}

interface Drag {
  readonly from: number;
  readonly dy: number;
  readonly rowHeight: number;
}

/** Where a row stands while another is dragged: the rows between make room. */
function shiftOf(i: number, drag: Drag | null, count: number): number {
  if (!drag || i === drag.from) return drag?.dy ?? 0;
  const to = Math.min(count - 1, Math.max(0, drag.from + Math.round(drag.dy / drag.rowHeight)));
  if (drag.from < i && i <= to) return -drag.rowHeight;
  if (to <= i && i < drag.from) return drag.rowHeight;
  return 0;
}

/** The "Edit watchlist" page of one list: rename, drag to reorder, delete, save. */
export function ReorderScreen({ argument }: ScreenProps<number>) {
  const listIndex = argument;
  const ctx = useAppContext();
  const market = useWatch(marketProvider);
  const vm = useRead(watchListViewProvider);
  const dark = useWatch(themeProvider).isDarkMode;
  const [drag, setDrag] = useState<Drag | null>(null);
  const scrips = market.mwLists[listIndex] ?? [];
  const grey = dark ? '#888C91' : '#454351';

  useWillPop(() => {
    ctx.messenger.clearSnackBars();
    if (!vm.mwNameChanged) return true;
    void showSaveChangesDialog(ctx, vm.mwListChanged ? 3 : 2);
    return false;
  });

  const startDrag = (from: number) => (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    e.preventDefault();
    const row = (e.currentTarget as HTMLElement).closest('.tw-wl-edit-row') as HTMLElement | null;
    const rowHeight = row?.offsetHeight || 52;
    setDrag({ from, dy: 0, rowHeight });
    followPointer(
      e,
      (_dx, dy) => setDrag({ from, dy, rowHeight }),
      (end) => {
        setDrag(null);
        if (end.cancelled) return;
        const to = dropPosition(from, end.dy, rowHeight, scrips.length);
        if (to === from) return;
        vm.mwListStatus();
        market.reOrderList(to, from, listIndex);
      },
    );
  };

  return (
    <div className="tw-wl-edit" data-testid="edit-screen">
      <header className="tw-wl-edit-bar">
        <button type="button" className="tw-appbar-back" aria-label="Back" onClick={() => void ctx.navigator.maybePop()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path d="M20 12H4M10 6l-6 6 6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className="tw-wl-edit-title" style={{ color: dark ? '#FFFFFF' : '#181818' }}>
          Edit watchlist
        </h1>
        <SaveButton />
      </header>
      <WatchlistRename />
      <div className="tw-wl-edit-list" data-testid="edit-rows">
        {scrips.map((s, i) => {
          const dy = shiftOf(i, drag, scrips.length);
          return (
            <div
              key={i}
              className="tw-wl-edit-row"
              data-token={s.token}
              data-dragging={drag?.from === i || undefined}
              style={dy ? { transform: `translateY(${dy}px)`, transition: drag?.from === i ? 'none' : 'transform 150ms' } : undefined}
            >
              <span className="tw-wl-handle" aria-label="Drag" onPointerDown={startDrag(i)}>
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
