/** A stored text as a line: the empty text for an absent value or the text "null". */
export function shownText(value: string | null): string {
  return value == null || value === 'null' ? '' : value;
}
