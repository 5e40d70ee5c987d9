// The HTML documents handed to the print service.

/** A picture alone on the page, fitted whole inside 10 mm margins. */
export function picturePrintDoc(contentType: string, b64: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<style>@page{margin:10mm}html,body{margin:0;height:100%}' +
    'img{display:block;margin:0 auto;max-width:100%;max-height:100%;object-fit:contain}</style>' +
    `</head><body><img src="data:${contentType};base64,${b64}" alt=""></body></html>`
  );
}

export type PrintExtra = { css?: unknown; wm?: unknown; html?: unknown };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A page fetched from the service, with its relative addresses resolved against the item's files. */
export function fetchedPrintDoc(fetched: string, base: string, itemId: string, extra: PrintExtra | undefined): string {
  const x = extra ?? {};
  const head = `<base href="${escAttr(`${base}/raw/${encodeURIComponent(itemId)}/`)}"><style>${text(x.css)}</style>`;
  const wm = text(x.wm) ? `<div class="kr-wm"><span>${text(x.wm).replace(/[<>&]/g, '')}</span></div>` : '';
  const tail = wm + text(x.html);
  const headTag = /<head[^>]*>/i.exec(fetched);
  if (!headTag) return head + fetched + tail;
  const afterHead = headTag.index + headTag[0].length;
  // both places are found in the fetched text, so the added style can't be mistaken for them
  const bodyEnd = fetched.search(/<\/body/i);
  const cuts: [number, string][] = [[afterHead, head]];
  if (bodyEnd >= 0) cuts.push([bodyEnd, tail]);
  cuts.sort((a, b) => a[0] - b[0]);
  let doc = '';
  let at = 0;
  for (const [pos, add] of cuts) {
    doc += fetched.slice(at, pos) + add;
    at = pos;
  }
  return doc + fetched.slice(at);
}

function escAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
