import type { AppSizes } from './app_sizes';
import { interFont } from './app_text_styles';

/** The weights of the text face that the app's styles use; `main.tsx` declares each. */
export const INTER_WEIGHTS = [400, 500, 600, 700] as const;

/** The sizes in px the style sheets and inline styles draw text in, the most used first; the type scale's sizes join them (`textSizes`). */
export const SHEET_TEXT_SIZES = [12, 14, 13, 15, 16, 11, 10, 20, 18, 22, 24] as const;

/** Every size the app's text is drawn in on this screen: the style sheets' and the type scale's. */
export function textSizes(s: AppSizes): number[] {
  const scale = [s.smallFontSize, s.regularFontSize, s.regularLightFontSize, s.mediumFontSize, s.extraSmallFontSize, s.extraTinyFontSize, s.largeFontSize, s.extraMediumFontSize, s.extraLargeFontSize, s.jumboFontSize];
  return [...new Set([...SHEET_TEXT_SIZES, ...scale])];
}

/** The letters, figures and signs the app's texts are mostly made of. */
const SAMPLE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz 0123456789 .,:;/-+%()&@';

interface IdleSlice {
  timeRemaining(): number;
}

export interface FontWarmDeps {
  readonly fonts?: Pick<FontFaceSet, 'load'>;
  readonly doc?: Pick<Document, 'createElement' | 'body'>;
  /** Runs `work` when the page is idle. */
  readonly idle?: (work: (slice: IdleSlice) => void) => void;
}

/**
 * A size is begun only with this much of an idle slice left. A page with no frame to draw gets
 * slices of 50 ms; between the frames of a busy page (a storm of ticks, a fling) they are far
 * shorter, and the work waits for a quiet moment rather than hold up a frame.
 */
const SLICE_RESERVE_MS = 40;

/** The font sets already warmed or being warmed. */
const warmed = new WeakSet<object>();

/** Only when the page is idle, never by a deadline: on a page kept busy (a chain under a storm of ticks) the work waits. */
function whenIdle(work: (slice: IdleSlice) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work);
  else setTimeout(() => work({ timeRemaining: () => 50 }), 50);
}

/**
 * Makes the text face ready ahead, in each weight and then in each size. The browser fetches a
 * weight only when some text first needs it, and a page first drawn in a weight not yet in lays
 * all its text out again when the file lands. Each size of a weight is then made ready on its
 * first layout (its metrics, its rendering settings, its glyphs' advances): a few ms a size on a
 * slow phone, which would otherwise fall on the first frame of whichever screen first draws it, a
 * busy book's first rows among them. So each is laid out once, hidden, a few per idle slice.
 */
export function warmFonts(sizes: readonly number[], deps: FontWarmDeps = {}): void {
  const fonts = deps.fonts ?? (typeof document === 'undefined' ? undefined : document.fonts);
  const doc = deps.doc ?? (typeof document === 'undefined' ? undefined : document);
  // Once a page: a new sign-in starts a new home frame, but the face stays ready.
  if (!fonts || warmed.has(fonts)) return;
  warmed.add(fonts);
  const idle = deps.idle ?? whenIdle;
  const due: string[] = [];
  let box: HTMLElement | null = null;
  let asked = false;
  const run = (slice: IdleSlice) => {
    asked = false;
    if (!doc) return;
    if (!box) {
      box = doc.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      // Laid out but never painted, and its size depends on nothing inside: nothing else moves.
      box.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
      doc.body.appendChild(box);
    }
    while (due.length > 0 && slice.timeRemaining() > SLICE_RESERVE_MS) {
      const line = doc.createElement('span');
      line.style.font = due.shift()!;
      line.textContent = SAMPLE;
      box.appendChild(line);
      // Read to lay it out now, in this idle slice, rather than in the next frame.
      void line.offsetWidth;
    }
    if (due.length > 0) ask();
    else {
      // The face's sizes stay ready after their text is gone.
      box.remove();
      box = null;
    }
  };
  const ask = () => {
    if (asked) return;
    asked = true;
    idle(run);
  };
  for (const w of INTER_WEIGHTS) {
    // Without a text the load asks for the subset that holds a space: the Latin one.
    fonts.load(`${w} 16px Inter`).then(
      () => {
        due.push(...sizes.map((px) => `${w} ${px}px ${interFont}`));
        ask();
      },
      () => undefined,
    );
  }
}
