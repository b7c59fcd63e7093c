/**
 * Direction controls (embeddings, overrides, isolates and the marks) in a text from outside.
 * Drawn, they reorder what follows them: "\u202Egnp.exe" reads as "exe.png". Server and push
 * texts never need them, so views show those texts without them.
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
