/*
 * Draws the rows of choice chips for variety, price type, product and validity. Each row asks the
 * order rules which options the current view model state permits, marks the one whose mapped index
 * equals the view model's, and sends a tap back to the view model. The rows keep no selection of
 * their own, so one choice can change what the other rows offer on the next render.
 */
import { Fragment, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import {
  OrderType,
  OrderWindowTabRadio,
  ProductType,
  ValidityType,
  orderTypeToIntMap,
  orderTypeToStringMap,
  orderWindowTabToIntMap,
  orderWindowTabToStringMap,
  productTypeToIntMap,
  productTypeToStringMap,
  validityTypeToIntMap,
  validityTypeToStringMap,
} from '../../../util/enums';
import { debugLog } from '../../../util/log';
import {
  checkCncEnable,
  checkIfAmoEnable,
  checkIfBoEnable,
  checkIfCoEnable,
  checkMisEnable,
  checkNormalEnable,
  checkNormalEnableRegularRow,
  isPriceTypeAllowed,
  isPriceTypeGreyed,
} from '../order_rules';
import { useWindowModel, useWindowSetup } from '../window_setup';

/**
 * The open flag is local, so each row's tooltip opens and closes by itself without touching the
 * order.
 */
function RowTitle({ title }: { title: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="tw-ow-row-title">
      <span>{title}</span>
      <button type="button" className="tw-ow-info" aria-label={`About ${title}`} onClick={() => setOpen((o) => !o)}>
        i
      </button>
      {open && <span className="tw-ow-tooltip" role="tooltip">{title}</span>}
    </div>
  );
}

/**
 * A greyed chip loses its click handler but is marked with aria-disabled and not disabled, so it
 * stays in the keyboard order and can still be announced.
 */
function Chip(props: { label: string; selected: boolean; onTap: () => void; greyed?: boolean }) {
  return (
    <button
      type="button"
      className={`tw-ow-chip${props.selected ? ' tw-ow-chip--on' : ''}${props.greyed ? ' tw-ow-hatch' : ''}`}
      aria-pressed={props.selected}
      aria-disabled={props.greyed}
      onClick={props.greyed ? undefined : props.onTap}
    >
      {props.label}
    </button>
  );
}

/**
 * The spread flag changes the styling class of the line; callers that can show four chips set it
 * when all four are present.
 */
function ChipRow(props: { title: string; testId: string; children: ReactNode; spread: boolean }) {
  return (
    <div className="tw-ow-chips" data-testid={props.testId}>
      <RowTitle title={props.title} />
      <div className={`tw-ow-chip-line${props.spread ? ' tw-ow-chip-line--spread' : ''}`}>{props.children}</div>
    </div>
  );
}

export function VarietyTypeSelect() {
  const vm = useWindowModel();
  // Regular is offered unconditionally, so the row is never empty. The others join in a fixed
  // order, which keeps chips from changing places when one drops out.
  const shown = [
    OrderWindowTabRadio.regular,
    ...(checkIfBoEnable(vm) ? [OrderWindowTabRadio.bracket] : []),
    ...(checkIfCoEnable(vm) ? [OrderWindowTabRadio.cover] : []),
    ...(checkIfAmoEnable(vm) ? [OrderWindowTabRadio.amo] : []),
  ];
  return (
    <ChipRow title="Variety" testId="variety-chips" spread={shown.length === 4}>
      {shown.map((v) => (
        <Chip key={v} label={orderWindowTabToStringMap[v]} selected={vm.varietyIndex === orderWindowTabToIntMap[v]} onTap={() => vm.tapVariety(orderWindowTabToIntMap[v])} />
      ))}
    </ChipRow>
  );
}

/**
 * Sets the left-to-right order of the chips; the filter below keeps it.
 */
const PRICE_TYPES = [OrderType.market, OrderType.limit, OrderType.sl, OrderType.slm] as const;

export function OrderTypeSelect() {
  const vm = useWindowModel();
  // Two separate rules apply: a type that isn't allowed has no chip, while a greyed one is drawn
  // but can't be tapped. Greying depends on the variety and price type alone.
  const shown = PRICE_TYPES.filter((p) => isPriceTypeAllowed(vm, orderTypeToIntMap[p]));
  const greyed = (p: OrderType) => isPriceTypeGreyed(vm.varietyIndex, orderTypeToIntMap[p]);
  // A chip drawn while the keyboard is up closes it.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after every render of this row. The flag is
    // set by a text field's focus handler, and blurring the active element makes that field clear
    // it again. At least one tappable chip must be shown for this to happen.
    if (vm.isKeyboardVisible && shown.some((p) => !greyed(p)) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  return (
    <ChipRow title="Order Type" testId="price-type-chips" spread={shown.length === 4}>
      {shown.map((p) => (
        <Chip key={p} label={orderTypeToStringMap[p]} selected={vm.priceTypeIndex === orderTypeToIntMap[p]} greyed={greyed(p)} onTap={() => vm.tapPriceType(orderTypeToIntMap[p])} />
      ))}
    </ChipRow>
  );
}

export function ProductTypeSelect() {
  const vm = useWindowModel();
  const { basket } = useWindowSetup();
  // The basket window and the regular window follow different rules for NRML, so the setup decides
  // which one is asked.
  const nrml = basket ? checkNormalEnable(vm) : checkNormalEnableRegularRow(vm);
  // The first test works the other way round from its neighbours: a true checkMisEnable removes
  // the MIS chip, while true adds the NRML and CNC chips.
  const shown = [...(checkMisEnable(vm) ? [] : [ProductType.mis]), ...(nrml ? [ProductType.nrml] : []), ...(checkCncEnable(vm) ? [ProductType.cnc] : [])];
  return (
    <ChipRow title="Product" testId="product-chips" spread={false}>
      {shown.map((p) => (
        <Fragment key={p}>
          <Chip label={productTypeToStringMap[p]} selected={vm.productIndex === productTypeToIntMap[p]} onTap={() => vm.tapProduct(productTypeToIntMap[p], productTypeToStringMap[p])} />
        </Fragment>
      ))}
    </ChipRow>
  );
}

/**
 * Both validities are drawn whatever the variety or product; no rule filters them here.
 */
export function ValiditytypeSelect() {
  const vm = useWindowModel();
  debugLog(`VAli ::: ${vm.validityIndex}`);
  return (
    <ChipRow title="Validity" testId="validity-chips" spread={false}>
      {[ValidityType.day, ValidityType.ioc].map((v) => (
        <Chip key={v} label={validityTypeToStringMap[v]} selected={vm.validityIndex === validityTypeToIntMap[v]} onTap={() => vm.tapValidity(validityTypeToIntMap[v], validityTypeToStringMap[v])} />
      ))}
    </ChipRow>
  );
}
