/*
 * Builds PNG and PDF files in memory, with zlib's deflate as the one outside help. The picture
 * functions hand png a colour function; png calls it once per pixel, row by row, then compresses
 * the rows and has chunk frame each part with its length and checksum. The PDF writer takes a
 * separate path through strings and counts bytes as it goes. Nothing here reads a clock or random
 * source, so equal arguments paint equal pixels.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; the shift makes it unsigned, as writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

// One PNG chunk: length, type, data and CRC.
export function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The CRC covers type and data but not the length, so the two are joined first. An empty IEND
  // still takes 12 bytes: 4 + 4 + 0 + 4.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

// A truecolour PNG drawn by a function of the pixel position.
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, which is the + 1 in the buffer size:
    // 640 by 420 needs 1921 * 420 = 806820 bytes.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2 (RGB). The last three bytes stay 0 from alloc:
  // standard compression and filtering, no interlace.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

// A harbour at dawn: sky gradient, sun, sea with bands, a boat.
export function harborPicture(w = 640, h = 420): Buffer {
  return png(w, h, (x, y) => {
    const horizon = h * 0.58;
    const sun = Math.hypot(x - w * 0.68, y - h * 0.42);
    if (y < horizon) {
      if (sun < h * 0.09) return [255, 214, 140];
      const t = y / horizon;
      return [mix(92, 250, t), mix(110, 170, t), mix(190, 150, t)];
    }
    const boat = y > h * 0.62 && y < h * 0.68 && x > w * 0.2 && x < w * 0.34 + (y - h * 0.62) * 0.2;
    if (boat) return [60, 40, 36];
    const t = (y - horizon) / (h - horizon);
    const band = Math.sin(y * 0.5 + x * 0.02) > 0.7 ? 18 : 0;
    return [mix(70, 20, t) + band, mix(110, 50, t) + band, mix(160, 90, t) + band];
  });
}

// A round logo mark: a coloured disc with a white ring.
export function logoPicture(size: number, color: Rgb, bg: Rgb = [255, 255, 255]): Buffer {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d < size * 0.28) return color;
    if (d < size * 0.34) return [255, 255, 255];
    if (d < size * 0.44) return color;
    return bg;
  });
}

// A face-like avatar: soft background, head and shoulders.
export function photoPicture(size = 96): Buffer {
  return png(size, size, (x, y) => {
    const head = Math.hypot(x - size / 2, y - size * 0.4) < size * 0.2;
    // The circle's centre lies below the picture, so just its top shows. At size 96 it starts at
    // 100.8 - 43.2 = 57.6, where the head ends.
    const body = Math.hypot(x - size / 2, y - size * 1.05) < size * 0.45;
    if (head) return [240, 196, 160];
    if (body) return [214, 84, 112];
    return [mix(255, 200, y / size), 226, 236];
  });
}

const pdfEscape = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);

// A one-page PDF whose lines are real text, so it can be read and searched.
export function pdfDocument(title: string, lines: string[]): Buffer {
  const content = [
    'BT /F1 22 Tf 56 760 Td',
    `(${pdfEscape(title)}) Tj`,
    '/F1 12 Tf 0 -34 Td 16 TL',
    ...lines.map((l) => `(${pdfEscape(l)}) Tj T*`),
    'ET',
  ].join('\n');
  // Object numbers come from array position, while references such as 4 0 R are written out, so
  // reordering breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An xref entry must be exactly 20 bytes, hence the padding and the space before the newline.
  // The first offset is 9, the header's length.
  out += offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
