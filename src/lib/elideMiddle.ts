/**
 * The text itself when it has at most `max` characters; otherwise its start and its end with "…"
 * between them, `max` characters in all. Both ends of a link say the most: where it goes and which
 * one it is.
 */
export function elideMiddle(text: string, max: number): string {
  const characters = Array.from(text);
  if (characters.length <= max) return text;
  const kept = Math.max(max - 1, 0);
  const head = Math.ceil(kept / 2);
  return characters.slice(0, head).join('') + '…' + characters.slice(characters.length - (kept - head)).join('');
}
