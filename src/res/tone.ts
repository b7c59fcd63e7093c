/**
 * The one way a view colours a gain or a loss (and the order lists' buy and neutral words): the
 * theme's custom properties, so a theme switch recolours a shown screen without a redraw.
 */

/** Gain and loss, the same in both themes. */
export type Tone = 'gain' | 'loss';

/** The order lists and sheets add buy and neutral, and draw all four softer on the dark page. */
export type OrderTone = Tone | 'buy' | 'neutral';

/** A signed figure's tone: a loss when its text starts with "-", else a gain. */
export function signTone(text: string): Tone {
  return text.startsWith('-') ? 'loss' : 'gain';
}

/** The colour of a tone, for a style. */
export function toneColor(tone: Tone): string {
  return `var(--tw-${tone})`;
}

/** The class that gives a text the colour of a tone. */
export function toneClass(tone: Tone): 'tw-gain' | 'tw-loss' {
  return tone === 'loss' ? 'tw-loss' : 'tw-gain';
}

/** The class of a signed figure's text. */
export function signToneClass(text: string): 'tw-gain' | 'tw-loss' {
  return toneClass(signTone(text));
}

/** The colour of an order list's tone. */
export function orderToneColor(tone: OrderTone): string {
  return `var(--tw-order-${tone})`;
}
