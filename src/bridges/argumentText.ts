// Text of a channel argument for the debug log, written the way the platform's own code prints a
// decoded value: null as "null", maps as {key: value, ...} and lists as [a, b] with ", " between
// items, strings without quotes, numbers and booleans as their plain text.
// JS keeps no integer/double distinction, so 3.0 arriving over a channel prints as "3".

export function argumentText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(argumentText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${argumentText(item)}`).join(', ')}}`;
  }
  return String(value);
}
