/*
 * Checks that a text's sign picks the tone and its class, with zero and empty text counting as
 * gain, and that each tone colour names a property with the expected value in both themes.
 */
import { describe, expect, it } from 'vitest';
import { MyThemes } from '../screens/themes/my_themes';
import { orderToneColor, signTone, signToneClass, toneColor } from './tone';

describe('tones', () => {
  it.each([
    ['-12.50', 'loss', 'tw-loss'],
    ['12.50', 'gain', 'tw-gain'],
    ['+0.22%', 'gain', 'tw-gain'],
    ['0.00', 'gain', 'tw-gain'],
    ['', 'gain', 'tw-gain'],
  ])('%j is a %s', (text, tone, cls) => {
    expect([signTone(text), signToneClass(text)]).toEqual([tone, cls]);
  });

  // Each colour a view asks for is a property both themes define, with the colours the rows always had.
  it.each([
    [toneColor('gain'), '#06C487', '#06C487'],
    [toneColor('loss'), '#E93651', '#E93651'],
    [orderToneColor('buy'), '#0075E1', '#4987EE'],
    [orderToneColor('loss'), '#E93651', '#DF514C'],
    [orderToneColor('gain'), '#06C487', '#5B9A5D'],
    [orderToneColor('neutral'), '#000000', '#BBBBBB'],
  ])('%s is %s light and %s dark', (color, light, dark) => {
    // Takes the bare property name out of var(...); any other form gives null and the test throws
    // here.
    const name = /^var\((--tw-[\w-]+)\)$/.exec(color)![1] as `--tw-${string}`;
    expect([MyThemes.lightTheme[name], MyThemes.darkTheme[name]]).toEqual([light, dark]);
  });
});
