/** Deepest nesting of arrays and objects a request body may have. */
export const maxJsonDepth = 64;

/**
 * True when the JSON text nests arrays and objects deeper than `max`. Scans
 * the text without parsing it (brackets inside strings do not count), so a
 * hostile body is refused before it becomes a value that breaks the
 * recursive code that later reads, compares or writes it.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}
