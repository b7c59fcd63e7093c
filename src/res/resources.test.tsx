// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppSizes } from './app_sizes';
import { initializeResources, sizes, textStyles } from './resources';
import { Sizer } from './sizer';

describe('AppSizes.initializeSize', () => {
  // 360 is the phone base where both scales are 1. At 320 both shrink, at 411 only the padding
  // grows, and 800 is measured against 900 while its fonts stay at 1.
  it.each([
    // width, height, font scale, padding scale, phone
    [360, 740, 1, 1, true],
    [320, 568, 320 / 360, 320 / 360, true],
    [411, 891, 1, 411 / 360, true],
    [800, 1280, 1, 800 / 900, false],
    // Turned sideways, the shorter side still decides.
    [844, 390, 1, 390 / 360, true],
  ])('%i × %i', (width, height, font, padding, phone) => {
    const s = AppSizes.initializeSize({ width, height });
    expect(s.isPhone).toBe(phone);
    // For 844 × 390 this expects [390, 844], the sides sorted rather than as given.
    expect([s.width, s.height]).toEqual([Math.min(width, height), Math.max(width, height)]);
    expect(s.regularFontSize).toBeCloseTo(14 * font, 10);
    expect(s.jumboFontSize).toBeCloseTo(32 * font, 10);
    expect(s.mediumPadding).toBeCloseTo(16 * padding, 10);
    expect(s.largerPadding).toBeCloseTo(52 * padding, 10);
  });

  it('gives the sizes the edge cases name', () => {
    expect(AppSizes.initializeSize({ width: 320, height: 640 }).regularFontSize).toBeCloseTo(12.444, 3);
    // 16 × 411 / 360 is 18.2667, which matches 18.27 to two decimals.
    expect(AppSizes.initializeSize({ width: 411, height: 800 }).mediumPadding).toBeCloseTo(18.27, 2);
  });
});

describe('initializeResources', () => {
  it('builds the text styles from the sizes in force', () => {
    // The imported names are live bindings, so after each call they refer to the newly built
    // objects. The second call below therefore brings style1 back to 14 without a new import.
    initializeResources({ width: 320, height: 640 });
    expect(textStyles.style1).toEqual({ fontFamily: expect.stringContaining('Inter'), fontSize: sizes.regularFontSize, fontWeight: 700 });
    expect(textStyles.style2.color).toBe('#979797');
    expect(textStyles.style22.fontFamily).not.toContain('Inter');
    initializeResources({ width: 360, height: 640 });
    expect(textStyles.style1.fontSize).toBe(14);
  });
});

describe('Sizer', () => {
  // The gap is 16 × factor along the chosen direction and 0 across it: 1.25 gives 20 px of height,
  // 0.5 gives 8 px of width.
  it.each([
    [1.25, 'vertical', '0px', '20px'],
    [0.5, 'horizontal', '8px', '0px'],
  ] as const)('factor %d %s', (factor, direction, width, height) => {
    const { container } = render(<Sizer factor={factor} direction={direction} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual([width, height]);
  });
});
