/*
 * Edits a basket's name and order list, and saves, discards or abandons those edits before
 * leaving. The flags isNameChanged and isListChanged on the shared list provider decide what is
 * sent, whether Save reacts and whether going back asks first. Both the app bar's Save and the
 * dialog's Save run through runSave into saveBasketEdit, which ends by popping the stack itself.
 * The screen marker is set on the first render and cleared after a save, a discard or a plain
 * back.
 */
import { useRef } from 'react';
import { basketHelperProvider } from '../../providers/orders_state';
import { basketListProvider } from '../../providers/orders_state';
import { basketProvider } from '../../providers/orders_state';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { useWillPop } from '../../router/route_scope';
import { CustomLongButton, CustomTextButton } from '../../shared_widgets/buttons';
import { successSnackBar } from '../../shared_widgets/snack_bars';
import { useRowReorder } from '../../shared_widgets/row_reorder';
import { Spinner } from '../../shared_widgets/spinner';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { debugLog } from '../../util/log';
import './basket_order.css';

/**
 * Route names popped after a successful rename. StackNavigator names a modal route by its kind, so
 * 'dialog' matches the save dialog, which is still open when the save started there.
 */
const ORDERS_TAB_SIDE = new Set(['dialog', 'basketListReorder', 'basketOrderList']);

/**
 * Renames, then saves the order list, then lands the user: on the orders tab after a rename
 * that went through (the names list shows the new name), else on the basket screen.
 */
export async function saveBasketEdit(ctx: AppContext): Promise<void> {
  const basket = ctx.read(basketProvider);
  const list = ctx.read(basketListProvider);
  let renamed = false;
  if (list.isNameChanged) {
    // A false answer leaves renamed false but does not stop the save: the order list below is
    // still sent if it changed.
    renamed = await basket.updateBasketName(String(basket.activeBasketId), basket.renameController.text, ctx);
    if (renamed) {
      successSnackBar(ctx, 'Basket name updated successfully');
      basket.marketwatchName();
      list.mwNameStatus(false);
    }
  }
  // The list is sent only when it changed, and only after the rename has been answered, so the two
  // requests never overlap.
  if (list.isListChanged && (await basket.deleteBasketInput(ctx))) {
    successSnackBar(ctx, 'Basket List updated successfully');
    basket.marketwatchName();
    list.mwNameStatus(false);
  }
  // Runs before the mounted check, so it happens even if the user left during the requests; only
  // the navigation is skipped then.
  list.clearMwNameChange();
  if (!ctx.mounted) return;
  // With basketOrderList, basketListReorder and dialog on top of the stack, a rename pops all
  // three, while a save of the list alone stops at basketOrderList. StackNavigator's popUntil does
  // not run the back checks, so the pop cannot open the save dialog again.
  ctx.navigator.popUntil((r) => (renamed ? !ORDERS_TAB_SIDE.has(r.name) : r.name === 'basketOrderList'));
}

/**
 * Neither button closes the dialog by itself: the Discard handler closes it through its handle,
 * and Save leaves it open until saveBasketEdit pops the stack.
 */
function BasketListEditAlertDialogBody({ message, onDiscard, onSave }: { message: string; onDiscard: () => void; onSave: () => void }) {
  return (
    <div className="tw-bk-dialog" style={{ borderRadius: 20 }} data-testid="basket-save-dialog">
      <span>{message}</span>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <CustomTextButton caption="Discard" onPressed={onDiscard} />
        <CustomTextButton caption="Save" onPressed={onSave} />
      </div>
    </div>
  );
}

/** Rename, remove and move the basket's orders, or delete the basket. */
export function BasketNameReorder() {
  const ctx = useAppContext();
  const basket = useWatch(basketProvider);
  const list = useWatch(basketListProvider);
  const helper = useWatch(basketHelperProvider);
  // A ref, not state, so a second tap sees the running save at once, without waiting for a redraw.
  const saving = useRef(false);
  const markerSet = useRef(false);
  // The ref survives redraws, so changes in the three watched providers do not set the marker
  // again.
  if (!markerSet.current) {
    markerSet.current = true;
    void basket.preferences.setActiveScreen('basket reOrder');
  }

  const runSave = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await saveBasketEdit(ctx);
    } finally {
      // In finally, so a save that throws still frees the button and clears the marker.
      saving.current = false;
      void basket.preferences.setActiveScreen('');
    }
  };

  // With barrierDismissible false, the navigator's dismissTopModal ignores Escape while this
  // dialog is on top.
  const openSaveDialog = () =>
    ctx.navigator.showDialog(
      (h) => (
        <BasketListEditAlertDialogBody
          message="Do you want to save changes?"
          onDiscard={() => {
            debugLog('Clicked');
            basket.discardChanges();
            list.mwNameStatus(false);
            list.clearMwNameChange();
            // Closed before popUntil, so the edit screen is the top route by then and plays its
            // closing motion; popUntil animates only the first route it removes.
            h.close();
            void basket.preferences.setActiveScreen('');
            ctx.navigator.popUntil((r) => r.name === 'basketOrderList');
          }}
          onSave={() => void runSave()}
        />
      ),
      { barrierDismissible: false },
    );

  useWillPop(() => {
    ctx.messenger.clearSnackBars();
    // Read from the provider when back is pressed. Returning false makes maybePop keep the page,
    // and the dialog's buttons then decide how it leaves.
    if (list.isNameChanged || list.isListChanged) {
      void openSaveDialog();
      return false;
    }
    void basket.preferences.setActiveScreen('');
    return true;
  });

  const changed = list.isNameChanged || list.isListChanged;
  // The target index comes first and the source second, here and in moveOrder; swapping them would
  // move the wrong order.
  const reorder = useRowReorder(list.remainingOrders.length, '.tw-bk-edit-row', (newIndex, oldIndex) => {
    debugLog('REORDER OLD INDEX ::: ', oldIndex);
    debugLog('REORDER NEW INDEX ::: ', newIndex);
    list.moveOrder(newIndex, oldIndex);
  });

  return (
    <div className="tw-bk-screen" data-testid="basket-edit-screen">
      <header className="tw-bk-appbar">
        <button type="button" className="tw-btn" aria-label="Back" onClick={() => void ctx.navigator.maybePop()}>
          ←
        </button>
        <span className="tw-bk-title" style={{ textAlign: 'center' }}>
          Edit Basket
        </span>
        <button
          type="button"
          className="tw-btn tw-bk-save"
          data-testid="basket-save"
          style={{ opacity: changed ? 1 : 0.5 }}
          onClick={() => {
            debugLog('CLICK SAVE ', list.isNameChanged);
            ctx.messenger.clearSnackBars();
            // The button is only dimmed when nothing changed, not disabled, so this check is what
            // stops an empty save.
            if (changed) void runSave();
          }}
        >
          {basket.loading ? <Spinner color="#FFFFFF" /> : 'Save'}
        </button>
      </header>
      <div className="tw-bk-rename">
        <input
          data-testid="basket-rename"
          value={basket.renameController.text}
          onChange={(e) => {
            basket.renameController.text = e.target.value;
            // Compared with the name before editing, so typing the old name back clears the change
            // again.
            list.mwNameStatus(e.target.value !== basket.basketNameBeforeEdit);
            basket.notifyListeners();
          }}
        />
      </div>
      <div className="tw-bk-list">
        {list.remainingOrders.map((o, i) => (
          <div key={String(i)} className="tw-bk-edit-row" data-testid="basket-edit-row" data-dragging={reorder.dragging(i)} style={reorder.style(i)}>
            <span className="tw-bk-handle" aria-label="Drag" onPointerDown={reorder.startDrag(i)}>
              <SvgPicture asset="assets/icons/list_view_icon.svg" width={20} height={20} />
            </span>
            <span>{o.trading_symbol.toUpperCase()}</span>
            <button type="button" className="tw-btn" aria-label="Remove" data-testid="basket-edit-remove" onClick={() => list.deleteBasketItems(o)}>
              <SvgPicture asset="assets/icons/delete.svg" width={24} height={24} />
            </button>
          </div>
        ))}
      </div>
      <footer className="tw-bk-bottom">
        <CustomLongButton caption="Delete Basket" color="#E93651" loading={helper.loading} onPressed={() => void helper.deleteBasket(ctx)} />
      </footer>
    </div>
  );
}
