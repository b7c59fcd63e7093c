/*
 * Draws the basket list's cards, its header with the name search, and the dialog that names a new
 * basket. The inputs keep no state of their own: the search text lives in the orders provider and
 * the new name in the basket provider. The header resets the basket provider's name and error
 * before it opens the dialog, whose Enter key and Continue button both lead to createBasketName.
 */
import { useEffect, useRef } from 'react';
import type { BasketNamesResult } from '../../models/basket_order_models';
import { basketProvider } from '../../providers/orders_state';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { ordersProvider } from '../../providers/orders_state';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { withoutBidiControls } from '../../util/bidi_controls';
import './basket_order.css';
import { toneClass } from '../../res/tone';

/** The server's creation time up to its first blank: the date part. */
export const datePart = (t: string): string => (t.includes(' ') ? t.slice(0, t.indexOf(' ')) : t);

/** One basket of the Basket page's list. */
export function BasketOrderNameCard({ basket }: { basket: BasketNamesResult }) {
  // Only the exact text "1" in executed brings up the EXECUTED mark. An empty creation time leaves
  // its line blank instead of a bare "created on". A basketSize of 3 reads "3 / 20".
  return (
    <div className="tw-bk-card" data-testid="basket-card">
      <span className="tw-bk-avatar">
        <SvgPicture asset="assets/icons/portfolio.svg" width={20} height={20} />
      </span>
      <span className="tw-bk-card-text">
        <span className="tw-bk-card-title">{withoutBidiControls(basket.basketName)}</span>
        <span className="tw-bk-card-sub">{basket.createdTime === '' ? '' : `created on ${datePart(basket.createdTime)}`}</span>
      </span>
      <span className="tw-bk-card-end">
        <span className={toneClass('gain')}>{basket.executed === '1' ? 'EXECUTED' : ''}</span>
        <span>{`${basket.basketSize} / 20`}</span>
      </span>
    </div>
  );
}

/** Only letters, digits, blanks and "@" get into a basket name. */
export const basketNameFilter = (text: string): string => text.replace(/[^A-Za-z0-9 @]/g, '');

/**
 * The name, its error and the loading state all come from the basket provider. Nothing in the
 * dialog calls onClose after a name is sent; only the close button does.
 */
export function NewBasketPopUpBoxDialog({ title, onClose }: { title: string; onClose: () => void }) {
  const ctx = useAppContext();
  const basket = useWatch(basketProvider);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="tw-bk-dialog" data-testid="new-basket-dialog">
      <div className="tw-bk-dialog-head">
        <button type="button" className="tw-btn tw-bk-close" aria-label="Close" onClick={onClose}>
          ✕
        </button>
        <span>{title}</span>
      </div>
      <div className="tw-bk-field" style={{ minHeight: basket.basketNameError ? 80 : 50 }}>
        <input
          ref={field}
          data-testid="new-basket-name"
          placeholder="Enter name"
          enterKeyHint="go"
          value={basket.basketNameController.text}
          onChange={(e) => {
            // The filter runs before the text is stored, so "IT-Stocks #1" becomes "ITStocks 1"
            // and refused characters never show. The notification then redraws the field with the
            // stored text.
            basket.basketNameController.text = basketNameFilter(e.target.value);
            basket.notifyListeners();
          }}
          onKeyDown={(e) => {
            // Enter is ignored while the name is empty, whereas Continue calls createBasketName
            // whatever the field holds.
            if (e.key === 'Enter' && basket.basketNameController.text !== '') void basket.createBasketName(ctx);
          }}
        />
        {basket.basketNameError && <span className="tw-bk-error">{basket.basketNameError}</span>}
      </div>
      <CustomLongButton caption="Continue" loading={basket.loading} onPressed={() => void basket.createBasketName(ctx)} />
    </div>
  );
}

export function openNewBasketDialog(ctx: AppContext): Promise<unknown> {
  return ctx.navigator.showDialog((h) => <NewBasketPopUpBoxDialog title="New Basket" onClose={() => h.close()} />);
}

/** The Basket page's header: the name search and "+ New Basket". */
export function BasketOrderHomeSearch() {
  const ctx = useAppContext();
  const orders = useWatch(ordersProvider);
  // Read without watching, because the header only calls the basket provider and shows nothing
  // from it.
  const basket = useRead(basketProvider);
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="tw-bk-home-search">
      <SvgPicture asset="assets/icons/search.svg" width={16} height={16} />
      <input
        ref={input}
        data-testid="basket-search"
        placeholder="Search basket name"
        value={orders.searchController.text}
        onFocus={() => (orders.isKeyboardVisible = true)}
        onBlur={() => (orders.isKeyboardVisible = false)}
        onChange={(e) => {
          // The box shows capitals while the filter is handed the text as typed: "nifty" is
          // displayed as "NIFTY" but passed on as "nifty".
          orders.searchController.text = e.target.value.toUpperCase();
          orders.searchFilter(e.target.value);
        }}
      />
      <span className="tw-bk-divider" />
      <button
        type="button"
        className="tw-btn tw-bk-accent"
        onClick={() => {
          // The dialog reads its name and error from the shared provider, so without this reset
          // the last attempt would show up again. The blur also marks the keyboard as hidden
          // through onBlur.
          basket.clearError();
          basket.clearController();
          input.current?.blur();
          void openNewBasketDialog(ctx);
        }}
      >
        + New Basket
      </button>
    </div>
  );
}
