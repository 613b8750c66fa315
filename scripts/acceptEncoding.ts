// Which compressed copy a request's Accept-Encoding allows: the coding the browser weighs highest, the server's own
// order (brotli before gzip) between equal weights, and none that it weighs zero.

/** Each coding named in the header, with its weight; `*` stands for every coding not named. */
function weights(header: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (token === '') continue;
    let weight = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((piece) => piece.trim());
      if (key !== 'q') continue;
      // A weight that does not parse as one (0 to 1, three decimals at most) counts as refusal, not as a yes.
      weight = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value) ? Number(value) : 0;
    }
    // x-gzip is an old name of gzip.
    named.set(token === 'x-gzip' ? 'gzip' : token, weight);
  }
  return named;
}

/**
 * The coding to answer with, out of `offered` (the copies there are, in the server's order of preference), or
 * undefined for the file itself. Without the header the file itself is sent: a client that names no coding may
 * well not decode one.
 */
export function chooseEncoding<T extends string>(
  header: string | undefined,
  offered: readonly T[],
): T | undefined {
  if (header === undefined) return undefined;
  const named = weights(header);
  const any = named.get('*') ?? 0;
  let best: T | undefined;
  let bestWeight = 0;
  for (const coding of offered) {
    const weight = named.get(coding) ?? any;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
