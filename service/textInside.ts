// The words inside a file that search should find. Each reader passes over the bytes once, never
// going back, so a file built to make a pattern search retry at every byte costs what its size
// costs; a reader also stops at a time budget and keeps what it has read.

export const MAX_INDEXED = 2 * 1024 * 1024;
export const TEXT_BUDGET_MS = 2_000;

const TEXT_TYPES = /^(text\/|application\/(json|xml|csv|x-csv|javascript))/;
// How many bytes a reader passes between looks at the clock.
const STRIDE = 64 * 1024;

export type Budget = { budgetMs?: number; now?: () => number };

/** Whether a file of this type has words to read at all (the rest need no reader). */
export function hasText(contentType: string): boolean {
  const type = contentType.toLowerCase();
  return type !== 'text/x-embed' && (type.includes('html') || TEXT_TYPES.test(type) || type === 'application/pdf');
}

export function textInside(bytes: Buffer, contentType: string, budget: Budget = {}): string {
  if (!hasText(contentType)) return '';
  const type = contentType.toLowerCase();
  const head = bytes.subarray(0, MAX_INDEXED);
  const now = budget.now ?? Date.now;
  const end = now() + (budget.budgetMs ?? TEXT_BUDGET_MS);
  let next = STRIDE;
  // true once the budget is spent; looked at every STRIDE bytes
  const late = (at: number): boolean => {
    if (at < next) return false;
    next = at + STRIDE;
    return now() > end;
  };
  if (type.includes('html')) return htmlText(head.toString('utf8'), late);
  if (type === 'application/pdf') return pdfText(head.toString('latin1'), late);
  return head.toString('utf8');
}

const ENTITIES: Record<string, string> = { '&nbsp;': ' ', '&amp;': '&', '&lt;': '<', '&gt;': '>' };

// The text of a page: tags dropped, scripts and styles with their content, a few entities read.
function htmlText(html: string, late: (at: number) => boolean): string {
  const lower = html.toLowerCase();
  const out: string[] = [];
  let at = 0;
  // An end tag not found from one place on is not found from any later place either.
  const unclosed = new Set<string>();
  while (at < html.length && !late(at)) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      out.push(html.slice(at));
      break;
    }
    out.push(html.slice(at, lt), ' ');
    const gt = html.indexOf('>', lt + 1);
    if (gt < 0) {
      // no tag ends after here: the rest is text, as written
      out.push(html.slice(lt));
      break;
    }
    at = gt + 1;
    const name = /^<(script|style)\b/.exec(lower.slice(lt, lt + 8))?.[1];
    if (!name || unclosed.has(name)) continue;
    const close = lower.indexOf(`</${name}>`, at);
    if (close < 0) unclosed.add(name);
    else at = close + name.length + 3;
  }
  return out
    .join('')
    .replace(/&(nbsp|amp|lt|gt);/g, (e) => ENTITIES[e])
    .replace(/\s+/g, ' ')
    .trim();
}

const ESCAPES: Record<string, string> = { n: '\n', r: '\r', t: '\t' };

// Text shown by uncompressed PDF content streams: the (string) operands of Tj and TJ. Strings may
// hold balanced brackets and escapes; one left open ends the reading.
function pdfText(pdf: string, late: (at: number) => boolean): string {
  const out: string[] = [];
  // A (string) from `from`, which holds "(": its text and the place after it, or null when it never closes.
  const literal = (from: number): [string, number] | null => {
    let depth = 1;
    let s = '';
    for (let i = from + 1; i < pdf.length; i++) {
      const c = pdf[i];
      if (c === '\\') {
        const e = pdf[++i] ?? '';
        s += ESCAPES[e] ?? e;
      } else if (c === ')' && --depth === 0) return [s, i + 1];
      else {
        if (c === '(') depth++;
        s += c;
      }
    }
    return null;
  };
  const operator = (from: number, op: string): boolean => {
    let i = from;
    while (i < pdf.length && /\s/.test(pdf[i])) i++;
    return pdf.startsWith(op, i);
  };
  let at = 0;
  while (at < pdf.length && !late(at)) {
    const c = pdf[at];
    if (c === '(') {
      const got = literal(at);
      if (!got) break;
      if (operator(got[1], 'Tj')) out.push(got[0]);
      at = got[1];
    } else if (c === '[') {
      // an array of strings and spacing numbers, shown by TJ
      const parts: string[] = [];
      let i = at + 1;
      let open = false;
      while (i < pdf.length && pdf[i] !== ']') {
        if (pdf[i] === '(') {
          const got = literal(i);
          if (!got) {
            open = true;
            break;
          }
          parts.push(got[0]);
          i = got[1];
        } else i++;
      }
      if (open || i >= pdf.length) break;
      if (operator(i + 1, 'TJ')) out.push(parts.join(''));
      at = i + 1;
    } else at++;
  }
  return out.join(' ');
}
