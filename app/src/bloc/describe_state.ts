/**
 * Text forms of states for the change log. A state that defines its own `toString()` is printed
 * with it (and must leave secrets out); any other object prints as `ClassName { field: value }`,
 * one level deep: lists show their length, nested records their class name (or their own text
 * form), and credential-like fields show only that they are set.
 */
const SECRET_FIELD =
  /token|password|passwd|secret|authorization|credential|sms_?code|verify_?code/i;

const REDACTED = '<redacted>';

function hasOwnTextForm(value: object): boolean {
  const { toString } = value as { toString?: unknown };
  return typeof toString === 'function' && toString !== Object.prototype.toString;
}

function className(value: object): string {
  const name = Object.getPrototypeOf(value)?.constructor?.name;
  return typeof name === 'string' && name !== '' && name !== 'Object' ? name : '';
}

function describeNested(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'function':
      return `[function ${value.name || 'anonymous'}]`;
    case 'object':
      break;
    default:
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.length} ${value.length === 1 ? 'item' : 'items'}]`;
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof Map || value instanceof Set) return `${className(value)}(${value.size})`;
  if (hasOwnTextForm(value)) return String(value);
  return className(value) || '{…}';
}

export function describeState(state: unknown): string {
  if (state === null || typeof state !== 'object' || Array.isArray(state)) {
    return describeNested(state);
  }
  if (hasOwnTextForm(state)) return String(state);
  const name = className(state);
  const fields = Object.entries(state).map(([key, value]) => {
    const shown = SECRET_FIELD.test(key) && value !== null && value !== undefined && value !== '';
    return `${key}: ${shown ? REDACTED : describeNested(value)}`;
  });
  if (fields.length === 0) return name || '{}';
  return `${name ? `${name} ` : ''}{ ${fields.join(', ')} }`;
}
