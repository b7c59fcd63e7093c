/**
 * Writes of a live view that draws itself (`LiveView.draw`): each touches the DOM only when the
 * value differs, so an unchanged figure costs no style, layout or paint, and a changed one
 * invalidates its own Text node rather than the element's children or attributes.
 */

/** Shows `text` as the only child of `el`, writing its Text node in place. */
export function drawText(el: Element | null, text: string): void {
  if (!el) return;
  const node = el.firstChild;
  if (node !== null && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
    if ((node as Text).data !== text) (node as Text).data = text;
  } else if (el.textContent !== text) {
    el.textContent = text;
  }
}

/** Gives `el` the class list `className` (a tone that flips), leaving it alone while it stands. */
export function drawClass(el: Element | null, className: string): void {
  if (el && el.className !== className) el.className = className;
}
