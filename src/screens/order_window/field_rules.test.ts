/*
 * Checks the two halves of a field's draw: fieldAction picks an action from the variety and price
 * type, then applyFieldAction turns that action, the current text and the mirror into the new
 * text.
 */
import { describe, expect, it } from 'vitest';
import { OrderWindowTextFieldTypes as F } from '../../util/enums';
import { applyFieldAction, fieldAction } from './field_rules';

const FIELDS = [F.price, F.triggerPrice, F.disclosedQuantity, F.slTriggerPrice, F.stoploss] as const;
/**
 * Joins the actions in FIELDS order, so each expected string below reads price, trigger, disclosed
 * quantity, SL trigger, stoploss.
 */
const row = (v: number, p: number) => FIELDS.map((f) => fieldAction(f, v, p)).join(' ');

describe('fields by variety and price type', () => {
  it.each([
    [1, 1, 'disabled disabled zero none none'],
    [4, 2, 'refill disabled zero none none'],
    [1, 3, 'refill refill zero none none'],
    [1, 4, 'disabled refill zero none none'],
    [3, 1, 'disabled none none restore none'],
    [3, 2, 'refill none none restore none'],
    [3, 3, 'none none none none none'],
    [2, 2, 'refill disabled disabled none restore'],
    [2, 3, 'refill refill disabled none restore'],
    [2, 1, 'none none none none none'],
  ])('variety %i, price type %i: %s', (v, p, actions) => {
    expect(row(v, p)).toBe(actions);
    expect(fieldAction(F.quantity, v, p)).toBe('none');
  });

  // Only refill looks at both texts: a typed 99 survives it, whereas restore overwrites 99 with
  // the mirror's 0.
  it.each([
    ['refill', '', '0.00', '0.00'],
    ['refill', '0.00', '101.5', '101.5'],
    ['refill', '99', '101.5', '99'],
    ['restore', '99', '0', '0'],
    ['zero', '', '', '0'],
    ['zero', '7', '', '7'],
    ['disabled', '7', '9', ''],
  ] as const)('%s of "%s" with mirror "%s" gives "%s"', (action, text, mirror, out) => {
    expect(applyFieldAction(action, text, mirror)).toBe(out);
  });
});
