// Plain text laid out for a 32-column receipt printer.

export const WIDTH = 32;

const length = (s: string): number => [...s].length;

/** Breaks a text into lines of at most the width, at blanks where possible. */
export function wrap(text: string, width = WIDTH): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.replace(/\s+/g, ' ').trim().split(' ')) {
    let w = word;
    while (length(w) > width) {
      if (line !== '') {
        out.push(line);
        line = '';
      }
      const chars = [...w];
      out.push(chars.slice(0, width).join(''));
      w = chars.slice(width).join('');
    }
    if (line === '') line = w;
    else if (length(line) + 1 + length(w) <= width) line += ` ${w}`;
    else {
      out.push(line);
      line = w;
    }
  }
  if (line !== '') out.push(line);
  return out.length > 0 ? out : [''];
}

export function centre(text: string): string[] {
  return wrap(text).map((l) => ' '.repeat(Math.floor((WIDTH - length(l)) / 2)) + l);
}

/**
 * The left text and the right text on one line, the right one aligned to the edge; wraps the left if needed.
 * A right text that leaves no room for the left one's words (a long operator, a long receipt number) goes on
 * lines of its own below it, still aligned to the edge, so no line is longer than the paper and no word of the
 * left is broken.
 */
export function leftRight(left: string, right: string): string[] {
  const indent = /^ */.exec(left)?.[0] ?? '';
  const room = WIDTH - length(right) - 1 - indent.length;
  const words = left.trim().split(/\s+/);
  if (words.some((word) => length(word) > room)) {
    return [
      ...wrap(left, WIDTH - indent.length).map((l) => indent + l),
      ...wrap(right).map((l) => ' '.repeat(WIDTH - length(l)) + l),
    ];
  }
  const lefts = wrap(left, room).map((l) => indent + l);
  const last = lefts.pop() ?? '';
  return [...lefts, last + ' '.repeat(Math.max(WIDTH - length(last) - length(right), 1)) + right];
}

export const rule = (ch = '-'): string => ch.repeat(WIDTH);
