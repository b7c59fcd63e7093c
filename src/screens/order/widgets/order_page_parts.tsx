import { useState } from 'react';
import { useAppContext, useWatch } from '../../../providers/core/use_state_object';
import { ordersProvider } from '../../../providers/orders_state';
import { themeProvider } from '../../../providers/themes_provider';
import { sizes } from '../../../res/resources';
import { showModalBottomSheet } from '../../../shared_widgets/bottom_sheet';
import { SvgIconButton } from '../../../shared_widgets/buttons';
import { CustomTextFormField } from '../../../shared_widgets/custom_text_form_field';
import { SvgPicture } from '../../../shared_widgets/svg_picture';
import { TextEditingController, UpperCaseTextFormatter } from '../../../shared_widgets/text_editing';
import { OrderListFilterBottomSheet } from './order_filter_sheet';

/** The empty page. */
export function NoData(props: { message: string }) {
  return (
    <div className="tw-or-nodata" style={{ minHeight: sizes.screenSize.height / 1.7 }} data-testid="order-no-data">
      <SvgPicture asset="assets/images/no_order_image.svg" width={160} height={120} />
      <div className="tw-or-muted tw-or-bold">{props.message}</div>
      <div className="tw-or-muted">Start trading and your transactions will reflect here</div>
    </div>
  );
}

export function NoSearchResult() {
  return (
    <div className="tw-or-nodata tw-or-muted tw-or-bold" style={{ minHeight: sizes.screenSize.height / 1.7 }} data-testid="order-no-result">
      NO RESULT
    </div>
  );
}

/** Five placeholder rows under a passing sheen; taps do nothing. */
export function OrderBookShimmerLoading() {
  return (
    <div className="tw-or-shimmer" aria-busy="true" data-testid="order-shimmer">
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i}>
          {i > 0 && <div className="tw-or-shimmer-divider" />}
          <div className="tw-or-shimmer-row">
            {[0, 1, 2].map((line) => (
              <div key={line} className="tw-or-shimmer-line">
                <span className="tw-or-bar" style={{ width: line === 1 ? 140 : 90 }} />
                <span className="tw-or-bar" style={{ width: 60 }} />
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The filter and search icons' size and padding; their row is as high as one of their buttons. */
const ICON = 20;
const iconPadding = () => sizes.regularPadding;
const filterRowHeight = () => ICON + 2 * iconPadding();

/** The filter and search icons above an order list. */
export function FilterCatagories() {
  const ctx = useAppContext();
  const orders = useWatch(ordersProvider);
  const color = useWatch(themeProvider).isDarkMode ? '#FFFFFF' : '#000000';
  return (
    <div className="tw-or-header" style={{ height: filterRowHeight() }}>
      <span className="tw-or-filter-icon">
        <SvgIconButton
          asset="assets/icons/filter.svg"
          label="Filter"
          color={color}
          height={ICON}
          width={ICON}
          padding={iconPadding()}
          onPressed={() => void showModalBottomSheet(ctx, () => <OrderListFilterBottomSheet />, { heightFraction: 1, topRadius: 10 })}
        />
        {orders.selectedFilters.length > 0 && <span className="tw-or-dot" data-testid="order-filter-dot" />}
      </span>
      <SvgIconButton asset="assets/icons/search.svg" label="Search" color={color} height={ICON} width={ICON} padding={iconPadding()} onPressed={() => orders.changeView()} />
    </div>
  );
}

/**
 * The filter and search icons' place, empty: above a first part of the book, which they must not
 * act on, so that its rows stay where they are when the whole book comes in.
 */
export function FilterCatagoriesPlace() {
  return <div className="tw-or-header" style={{ height: filterRowHeight() }} />;
}

/**
 * The search field above an order list; "Cancel" closes it and shows the whole list again. The
 * neighbouring pages draw theirs too (for the swipe): only the field of the sub-tab on show,
 * `tab`, takes the focus, which would otherwise pull a neighbour into view.
 */
export function SearchBox({ tab }: { tab: number }) {
  const orders = useWatch(ordersProvider);
  const [controller] = useState(() => {
    const c = new TextEditingController();
    c.text = orders.searchController.text;
    return c;
  });
  return (
    <div className="tw-or-search">
      <CustomTextFormField
        controller={controller}
        hint="Search eg: infy, reliance"
        contentPadding={16}
        inputFormatters={[new UpperCaseTextFormatter()]}
        prefixIcon={<SvgPicture asset="assets/icons/search.svg" width={16} height={16} />}
        // Opened by a tap on Search: the user means to type.
        autofocus={orders.tabIndex === tab}
        onChanged={(text) => {
          orders.searchController.text = text;
          orders.searchFilter(text);
        }}
        style={{ flex: 1 }}
      />
      <button type="button" className="tw-btn tw-or-link" onClick={() => orders.clearlistFilter()}>
        Cancel
      </button>
    </div>
  );
}
