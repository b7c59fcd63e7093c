import { ChangeNotifier } from '../providers/core/change_notifier';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

function collapsedAt(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/** Holds a field's text and caret; the field redraws when it notifies. */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text = '') {
    super();
    this.current = { text, selection: collapsedAt(text.length) };
  }

  get value(): TextEditingValue {
    return this.current;
  }
  set value(next: TextEditingValue) {
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }
  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = { text, selection: collapsedAt(text.length) };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  clear(): void {
    this.text = '';
  }
}

/** An edit filter: given the text before and after an edit, gives the text to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Upper-cases what is typed; the caret stays where the user left it. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: newValue.selection };
  }
}

/**
 * Keeps only the characters that match `allow` (or drops those that match `deny`); the caret
 * moves left by the characters removed before it.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private constructor(
    private readonly pattern: RegExp,
    private readonly allow: boolean,
  ) {}

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true);
  }
  static deny(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, false);
  }
  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const single = new RegExp(this.pattern.source, this.pattern.flags.replace('g', ''));
    let text = '';
    const kept: number[] = [];
    // Offsets are UTF-16 units, as the caret's are.
    for (let i = 0; i < newValue.text.length; i++) {
      const ch = newValue.text.charAt(i);
      if (single.test(ch) === this.allow) text += ch;
      kept.push(text.length);
    }
    const at = (offset: number) => (offset <= 0 ? 0 : (kept[Math.min(offset, kept.length) - 1] ?? text.length));
    return { text, selection: { start: at(newValue.selection.start), end: at(newValue.selection.end) } };
  }
}

/** Runs an edit through the field's formatters in order. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
