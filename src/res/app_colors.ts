/** A colour given as ARGB (0xAARRGGBB) in CSS form (#RRGGBBAA). */
export function argb(value: number): string {
  // The unsigned shift turns a negative 32-bit value, as bitwise operators can yield, back into
  // its 0xAARRGGBB reading, so no minus sign gets into the text. Padding keeps leading zeros:
  // 0x00ffffff would print as six digits, and its first colour byte would then be cut off as
  // alpha.
  const hex = (value >>> 0).toString(16).padStart(8, '0').toUpperCase();
  const alpha = hex.slice(0, 2);
  // CSS wants alpha last, so the first two digits move to the end, and a full alpha is dropped:
  // 0x8a000000 gives #0000008A, while 0xff0075e1 gives #0075E1.
  return `#${hex.slice(2)}${alpha === 'FF' ? '' : alpha}`;
}

/** The app's colour constants; they never change. */
export class AppColors {
  readonly white = argb(0xffffffff);
  readonly black = argb(0xff000000);
  /**
   * Alpha 0x8a is 138 of 255, about 54 %; 0xdd below is about 87 % and 0xb3 about 70 %.
   */
  readonly black54 = argb(0x8a000000);
  readonly black87 = argb(0xdd000000);
  readonly white54 = argb(0x8affffff);
  readonly white70 = argb(0xb3ffffff);
  readonly darkGreyText = argb(0xff454351);
  readonly outlineGrey = argb(0xffe5e5e5);
  readonly offWhite = argb(0xfffafafa);
  /** Selected items and links. */
  readonly accent = argb(0xff0075e1);
  readonly blue = argb(0xff4184f5);
  readonly lightBlue = argb(0xffe7f1fd);
  /**
   * The same value as error and sellRed, but each is a constant of its own: changing one leaves
   * the others as they are. The same holds for gain, success and buyGreen.
   */
  readonly loss = argb(0xffe93651);
  readonly error = argb(0xffe93651);
  readonly lossTint = argb(0xfffff4f0);
  readonly gain = argb(0xff06c487);
  readonly success = argb(0xff06c487);
  readonly gainTint = argb(0xffefffef);
  readonly fieldFillLight = argb(0xffe3edfa);
  readonly darkSurface = argb(0xff1a1a1a);
  readonly grey800 = argb(0xff424242);
  readonly mutedGrey = argb(0xff888c91);
  readonly darkLoss = argb(0xffdf514c);
  readonly darkLossTint = argb(0xff2d1e1e);
  readonly darkBlue = argb(0xff4987ee);
  readonly darkBlueTint = argb(0xff1d242f);
  readonly grey = argb(0xffbbbbbb);
  readonly darkCard = argb(0xff292929);
  readonly darkGain = argb(0xff5b9a5d);
  readonly darkGainTint = argb(0xff1e281e);
  readonly orange = argb(0xffff8002);
  readonly darkOrangeTint = argb(0xff382e23);
  readonly darkOrange = argb(0xffdf7c1a);
  readonly orangeTint = argb(0xfffbf2e9);
  readonly grey200 = argb(0xffeeeeee);
  readonly lossLight = argb(0xffde8885);
  readonly divider = argb(0xffd1d1d1);
  /** The dark page background. */
  readonly darkBackground = argb(0xff181818);
  readonly lightBackground = argb(0xffffffff);
  readonly blueTint = argb(0xffeff6fe);
  readonly slateGrey = argb(0xff838c9b);
  /**
   * Equal to accent, yet not derived from it, so a new accent has to be entered here too if both
   * are to match.
   */
  readonly linkBlue = argb(0xff0075e1);
  readonly brightBlue = argb(0xff1a90fd);
  readonly buyGreen = argb(0xff06c487);
  readonly sellRed = argb(0xffe93651);
  /** Order-entry switches: outline and selected fill (light). */
  readonly switchLight = argb(0xffe2edff);
  readonly primary = argb(0xff2196f3);
  readonly paleBlue = argb(0xffd2e3ff);
  readonly pureBlack = argb(0xff000000);
  readonly lightDivider = argb(0xffd5d5d5);
  /** Secondary text. */
  readonly secondaryText = argb(0xff979797);
  readonly deepBlue = argb(0xff1b61b6);
  readonly lightGreyBackground = argb(0xfff6f6f6);
  readonly messageGrey = argb(0xff808080);
  /** Order-entry switches (dark): behind the choices not selected, outline, selected fill. */
  readonly switchUnselectedDark = argb(0xff121212);
  readonly switchOutlineDark = argb(0xff333333);
  readonly switchSelectedDark = argb(0xff383838);
  readonly sheetHeaderDark = argb(0xff272727);
  readonly blueGrey = argb(0xffbbd0e9);
}
