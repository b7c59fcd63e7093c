/**
 * JSON text for request bodies. Key order is the order of insertion, as with JSON.stringify;
 * `JsonDouble` writes a number with a fraction (2 becomes 2.0), which some servers require.
 */
import { JsonDouble } from '../../util/json_double';

// Models build bodies below this layer, so the marker lives in util.
export { JsonDouble, jsonDouble } from '../../util/json_double';

export function toJsonText(value: unknown): string {
  return write(value);
}

function write(v: unknown): string {
  if (v instanceof JsonDouble) {
    if (!Number.isFinite(v.value)) return 'null';
    const t = String(v.value);
    return /[.eE]/.test(t) ? t : `${t}.0`;
  }
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map((x) => (x === undefined ? 'null' : write(x))).join(',')}]`;
  if (typeof v === 'object') {
    const parts: string[] = [];
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (x === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${write(x)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}
