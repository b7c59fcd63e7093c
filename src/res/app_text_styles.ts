/*
 * Builds the app's text styles as plain style objects from the font sizes of one AppSizes. The
 * constructor passes a family, a size and a weight, sometimes with a colour, through one helper
 * and stores each result. Sizes are copied as numbers, so these styles do not follow a later
 * AppSizes; a new instance has to be built after it.
 */
import type { CSSProperties } from 'react';
import type { AppSizes } from './app_sizes';

/**
 * The font warm-up puts this same string into its font shorthand, so the text it lays out uses the
 * same family list as these styles.
 */
export const interFont = 'Inter, system-ui, sans-serif';
export const platformFont = 'system-ui, sans-serif';

/**
 * The font test compares the weights found in the sources with INTER_WEIGHTS, so a new weight here
 * has to be added there and declared in main.tsx.
 */
type Weight = 400 | 500 | 700;

function style(fontFamily: string, fontSize: number, fontWeight: Weight, color?: string): CSSProperties {
  // Without a colour the key is left out rather than set to undefined, so spreading such a style
  // over another keeps that one's colour. An empty string counts as no colour.
  return color ? { fontFamily, fontSize, fontWeight, color } : { fontFamily, fontSize, fontWeight };
}

const grey = '#979797';

/**
 * The numbered text styles; views copy one and change colour, weight or spacing. A style
 * without a colour takes the surrounding text colour.
 */
export class AppTextStyles {
  readonly style1: CSSProperties;
  readonly style2: CSSProperties;
  readonly style3: CSSProperties;
  readonly style4: CSSProperties;
  readonly style5: CSSProperties;
  readonly style6: CSSProperties;
  readonly style7: CSSProperties;
  readonly style8: CSSProperties;
  readonly style9: CSSProperties;
  readonly style10: CSSProperties;
  readonly style11: CSSProperties;
  readonly style12: CSSProperties;
  readonly style13: CSSProperties;
  readonly style14: CSSProperties;
  readonly style15: CSSProperties;
  readonly style16: CSSProperties;
  readonly style17: CSSProperties;
  readonly style18: CSSProperties;
  readonly style19: CSSProperties;
  readonly style20: CSSProperties;
  readonly style21: CSSProperties;
  readonly style22: CSSProperties;
  readonly style23: CSSProperties;

  constructor(s: AppSizes) {
    // The weight stays a literal after a comma in these calls, because the font test finds it by
    // that pattern in the source text.
    this.style1 = style(interFont, s.regularFontSize, 700);
    this.style2 = style(interFont, s.smallFontSize, 500, grey);
    this.style3 = style(interFont, s.regularFontSize, 700);
    this.style4 = style(interFont, s.mediumFontSize, 500);
    this.style5 = style(interFont, s.smallFontSize, 500);
    this.style6 = style(interFont, s.extraSmallFontSize, 400);
    this.style7 = style(interFont, s.mediumFontSize, 400, grey);
    this.style8 = style(interFont, s.mediumFontSize, 400, grey);
    this.style9 = style(interFont, s.regularFontSize, 400);
    this.style10 = style(interFont, s.regularLightFontSize, 400);
    this.style11 = style(interFont, s.mediumFontSize, 400);
    this.style12 = style(interFont, s.smallFontSize, 400);
    this.style13 = style(interFont, s.smallFontSize, 400);
    this.style14 = style(platformFont, s.regularFontSize, 500, '#454351');
    this.style15 = style(interFont, s.extraSmallFontSize, 400);
    this.style16 = style(interFont, s.mediumFontSize, 700);
    this.style17 = style(interFont, s.extraMediumFontSize, 700);
    this.style18 = style(interFont, s.regularFontSize, 700);
    this.style19 = style(interFont, s.regularFontSize, 500);
    this.style20 = style(interFont, s.regularFontSize, 500);
    this.style21 = style(interFont, s.regularFontSize, 400);
    // 24 px at full font scale, about 21.3 px on a 320 phone. Like style14 it uses the platform
    // font, which the Inter warm-up does not cover.
    this.style22 = style(platformFont, s.extraLargeFontSize, 500);
    this.style23 = style(interFont, s.smallFontSize, 500);
  }
}
