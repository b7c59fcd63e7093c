/*
 * Renders one numeric input of the order form and keeps its text in step with the view model. The
 * field type selects a controller, a mirror text and an error on the view model. Typing is
 * filtered, stored in the controller, passed to the view model and then reported to the help
 * model. In the other direction, a layout effect applies the field action for the current variety
 * and price type after each view model rebuild, emptying the field or bringing its text back.
 */
import { useLayoutEffect, useRef } from 'react';
import type { ChangeEvent } from 'react';
import { useNotifier, useRead } from '../../../providers/core/use_state_object';
import { FilteringTextInputFormatter, applyFormatters } from '../../../shared_widgets/text_editing';
import type { TextEditingController } from '../../../shared_widgets/text_editing';
import { OrderWindowTextFieldTypes as F, orderWindowTextFieldToStringMap } from '../../../util/enums';
import type { OrderWindowTextFieldTypes } from '../../../util/enums';
import { debugLog } from '../../../util/log';
import { shortestDecimal } from '../decimal_text';
import { applyFieldAction, fieldAction } from '../field_rules';
import type { OrderWindowViewModel } from '../order_window_view_model';
import { useWindowModel, useWindowSetup } from '../window_setup';

/**
 * These filters judge single characters, not whether the text is a number: from "12a.5" the first
 * leaves "12.5" and the second "125".
 */
const DECIMAL = [FilteringTextInputFormatter.allow(/[0-9.]/)];
const DIGITS = [FilteringTextInputFormatter.allow(/[0-9]/)];

/** The controller of a field, shared by both windows. */
export function getTextController(vm: OrderWindowViewModel, field: OrderWindowTextFieldTypes): TextEditingController {
  // The default branch serves the trailing stoploss, so a new field type without its own case
  // would silently edit that controller.
  switch (field) {
    case F.quantity:
      return vm.quantityController;
    case F.price:
      return vm.priceController;
    case F.triggerPrice:
      debugLog(`TRIGGER PRICE :::: ${vm.triggerPriceController.text}`);
      return vm.triggerPriceController;
    case F.disclosedQuantity:
      return vm.disclosedQuantityController;
    case F.slTriggerPrice:
      return vm.slTriggerPriceController;
    case F.stoploss:
      return vm.stoplossController;
    case F.target:
      return vm.targetController;
    default:
      return vm.trailingStoplossController;
  }
}

/**
 * The mirror holds the text that a field can get back after being switched off. The disclosed
 * quantity has none and falls to the default, so an empty string is handed on for it.
 */
function mirrorOf(vm: OrderWindowViewModel, field: OrderWindowTextFieldTypes): string {
  switch (field) {
    case F.quantity:
      return vm.quantityText;
    case F.price:
      return vm.priceText;
    case F.triggerPrice:
      return vm.triggerPriceText;
    case F.slTriggerPrice:
      return vm.slTriggerPriceText;
    case F.stoploss:
      return vm.stoplossText;
    case F.target:
      return vm.targetText;
    case F.trailingStoploss:
      return vm.trailingStoplossText;
    default:
      return '';
  }
}

/**
 * As in getTextController, the default stands for the trailing stoploss. Null means the field has
 * no error.
 */
function errorOf(vm: OrderWindowViewModel, field: OrderWindowTextFieldTypes): string | null {
  switch (field) {
    case F.quantity:
      return vm.quantityError;
    case F.price:
      return vm.priceError;
    case F.triggerPrice:
      return vm.triggerPriceError;
    case F.disclosedQuantity:
      return vm.disclosedQuantityError;
    case F.slTriggerPrice:
      return vm.slTriggerPriceError;
    case F.stoploss:
      return vm.stoplossError;
    case F.target:
      return vm.targetError;
    default:
      return vm.trailingStoplossError;
  }
}

/**
 * The fields that leave just an empty placeholder when disabled; the others stay visible as a
 * hatched box.
 */
const TRIGGERS: readonly OrderWindowTextFieldTypes[] = [F.triggerPrice, F.slTriggerPrice];

/** One numeric field of the window: label and hints, filtered input, red outline on an error. */
export function OrderWindowTextField(props: { fieldType: OrderWindowTextFieldTypes; lotSize: number; tickSize: number; isDecimal: boolean }) {
  const vm = useWindowModel();
  // Read, not watched: typing marks the margin stale without redrawing the form.
  const help = useRead(useWindowSetup().help);
  const { fieldType } = props;
  const controller = getTextController(vm, fieldType);
  // Subscribes to the controller, so text set from elsewhere, including by the effect below,
  // redraws the input.
  useNotifier(controller);
  const ref = useRef<HTMLInputElement>(null);
  const action = fieldAction(fieldType, vm.varietyIndex, vm.priceTypeIndex);
  const disabled = action === 'disabled';

  // Each rebuild by the view model: a field the choice takes off is emptied, one it brings back
  // takes its last text. Typing redraws the field without a rebuild, so an emptied field stays
  // empty until the next one.
  const rebuild = vm.version;
  useLayoutEffect(() => {
    const next = applyFieldAction(action, controller.text, mirrorOf(vm, fieldType));
    // Written only on a difference, because the component listens to this controller and a
    // needless write could trigger another redraw.
    if (next !== controller.text) controller.text = next;
  }, [action, rebuild, controller, vm, fieldType]);

  const label = orderWindowTextFieldToStringMap[fieldType];
  const trigger = TRIGGERS.includes(fieldType);
  const error = errorOf(vm, fieldType);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    // The DOM may report no selection, in which case the caret is taken to be at the end of the
    // text.
    const typed = { text: el.value, selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length } };
    const next = applyFormatters(props.isDecimal ? DECIMAL : DIGITS, controller.value, typed);
    // The controller gets the filtered value first, and the view model then receives the same
    // text, so a rejected character reaches neither. The margin is marked stale last, even when
    // filtering left the text as it was.
    controller.value = next;
    vm.changeInputValues(fieldType, next.text);
    help.orderWindowOptionsChanges();
  };
  const onFocus = () => {
    // OrderTypeSelect reads this flag to close the keyboard, and the blur handler below resets it.
    // Scrolling to the centre keeps the field in view while it is edited.
    vm.isKeyboardVisible = true;
    ref.current?.scrollIntoView({ block: 'center' });
  };

  // Comes after all hooks, so a trigger that switches between shown and hidden keeps the same hook
  // order, and its effect can still empty or refill the controller while hidden.
  if (disabled && trigger) return <div className="tw-ow-field tw-ow-field--gone" data-field={label} />;
  return (
    <div className={`tw-ow-field${trigger ? ' tw-ow-field--gap' : ''}`} data-field={label}>
      <div className="tw-ow-field-label">
        <span>{label}</span>
        {props.lotSize > -1 && <span className="tw-ow-hint">(Lot Size : {props.lotSize})</span>}
        {props.tickSize > -1 && <span className="tw-ow-hint">(Tick Size : {shortestDecimal(props.tickSize)})</span>}
      </div>
      {disabled ? (
        <div className="tw-ow-input tw-ow-hatch" aria-disabled="true">
          <input aria-label={label} disabled value="" readOnly />
        </div>
      ) : (
        <div className={`tw-ow-input${error ? ' tw-ow-input--error' : ''}`}>
          <input
            ref={ref}
            aria-label={label}
            aria-invalid={error !== null}
            inputMode={props.isDecimal ? 'decimal' : 'numeric'}
            value={controller.text}
            onChange={onChange}
            onFocus={onFocus}
            onBlur={() => (vm.isKeyboardVisible = false)}
          />
        </div>
      )}
    </div>
  );
}
