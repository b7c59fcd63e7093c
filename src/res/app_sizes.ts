/**
 * Turns one screen size into fixed font sizes and paddings. The static builder passes the size to
 * the private constructor, which first sorts the sides, then picks phone or tablet from the
 * shorter one, then derives two scales and multiplies base values by them. The order matters,
 * since each step reads fields set by the one before. Nothing is recomputed afterwards, so another
 * screen size needs another object.
 */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Font sizes and paddings scaled from the screen size once per start of the view tree. */
export class AppSizes {
  /**
   * Keeps the sides as given, so unlike width and height below it still tells portrait from
   * landscape.
   */
  readonly screenSize: ScreenSize;
  /** The shorter side of the screen. */
  readonly width: number;
  /** The longer side of the screen. */
  readonly height: number;
  readonly isPhone: boolean;
  readonly fontScale: number;
  readonly paddingScale: number;

  readonly extraTinyFontSize: number;
  readonly extraSmallFontSize: number;
  readonly smallFontSize: number;
  readonly regularLightFontSize: number;
  readonly regularFontSize: number;
  readonly mediumFontSize: number;
  readonly extraMediumFontSize: number;
  readonly largeFontSize: number;
  readonly extraLargeFontSize: number;
  readonly jumboFontSize: number;

  readonly extraTinyPadding: number;
  readonly tinyPadding: number;
  readonly smallPadding: number;
  readonly regularPadding: number;
  readonly semiMediumPadding: number;
  readonly mediumPadding: number;
  readonly semiLargePadding: number;
  readonly pagePadding: number;
  readonly largePadding: number;
  readonly padding40: number;
  readonly extraLargePadding: number;
  readonly largerPadding: number;

  private constructor(size: ScreenSize) {
    this.screenSize = { width: size.width, height: size.height };
    // Sorting the sides makes the scales independent of rotation: 844 × 390 gives width 390 and
    // height 844.
    this.width = Math.min(size.width, size.height);
    this.height = Math.max(size.width, size.height);
    // A shorter side of exactly 600 already counts as not a phone.
    this.isPhone = this.width < 600;
    // Fonts shrink on narrow phones and never grow.
    this.fontScale = this.isPhone && this.width <= 360 ? this.width / 360 : 1;
    // Unlike the font scale this one can exceed 1: a 411 phone gets 411 / 360, so the base padding
    // 16 becomes about 18.27. A width of 800 gets 800 / 900, so 16 becomes about 14.2.
    this.paddingScale = this.width / (this.isPhone ? 360 : 900);
    // Results are not rounded: 14 on a 320 phone is about 12.444.
    const f = (base: number) => base * this.fontScale;
    const p = (base: number) => base * this.paddingScale;

    this.extraTinyFontSize = f(10);
    this.extraSmallFontSize = f(11);
    this.smallFontSize = f(12);
    this.regularLightFontSize = f(13);
    this.regularFontSize = f(14);
    this.mediumFontSize = f(16);
    this.extraMediumFontSize = f(18);
    this.largeFontSize = f(20);
    this.extraLargeFontSize = f(24);
    this.jumboFontSize = f(32);

    this.extraTinyPadding = p(4);
    this.tinyPadding = p(6);
    this.smallPadding = p(8);
    this.regularPadding = p(12);
    this.semiMediumPadding = p(14);
    this.mediumPadding = p(16);
    this.semiLargePadding = p(20);
    this.pagePadding = p(24);
    this.largePadding = p(32);
    this.padding40 = p(40);
    this.extraLargePadding = p(48);
    this.largerPadding = p(52);
  }

  /** Builds the sizes from the logical screen size (CSS pixels). */
  static initializeSize(size: ScreenSize): AppSizes {
    return new AppSizes(size);
  }
}
