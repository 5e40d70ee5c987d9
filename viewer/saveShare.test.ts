/*
 * Drives the save, convert and print operations with the service, toast, file and print modules
 * mocked, while the naming and document-building helpers run for real. The hooks and the share
 * mock write to one shared log, so a test can check the order of overlay, conversion view, page
 * script and sharing. The log and the default file mocks are set up again before each test. The
 * last group uses items whose type changed between versions, to show that the version on view
 * picks the route.
 */
import { signedWebUrl } from '@/core/api';
import type { Artifact } from '@/core/records';
import { toast } from '@/look/controls/Toast';
import { downloadToCache, readCacheBase64, shareCacheFile, writeCacheFile } from '@/platform/files';
import { printHtml } from '@/platform/print';

import { downloadAndShare, printFromUrl, printItem, printPageHtml, saveAsFailed, saveMadeFile, startSaveAs } from './saveShare';

// Jest lifts these calls above the imports, so the code under test gets the mocks too. The fixed
// base address and cookie are what the expected addresses and headers are built from.
jest.mock('@/core/api', () => ({
  BASE: 'https://korrin.app',
  authHeaders: () => ({ Cookie: 'kr_acct=tok' }),
  signedWebUrl: jest.fn(),
}));
// The code under test takes `toast` from '@/look', so the toast assertions hold only while that
// module hands on the function replaced here.
jest.mock('@/look/controls/Toast', () => ({ toast: jest.fn(), ToastHost: () => null }));
jest.mock('@/platform/files', () => ({
  downloadToCache: jest.fn(),
  readCacheBase64: jest.fn(),
  shareCacheFile: jest.fn(),
  writeCacheFile: jest.fn(),
}));
// Returns undefined by default, which `await` accepts, so printing succeeds unless a test makes it
// reject.
jest.mock('@/platform/print', () => ({ printHtml: jest.fn() }));

const version = (n: number, file_name: string, content_type: string) => ({
  n,
  file_name,
  content_type,
  bytes: 1,
  created_by: 'm',
  created_at: 0,
});
/**
 * The two versions differ in extension and type, so using the item's own `ctype` for version 1
 * would show up as png instead of jpeg.
 */
const photo: Artifact = {
  id: 'art_photo',
  title: 'Harbor',
  kind: 'file',
  ctype: 'image/png',
  status: 'draft',
  version: 2,
  folder: '',
  created_at: 0,
  updated_at: 0,
  created_by: 'm',
  updated_by: 'm',
  versions: [version(1, 'harbor.jpg', 'image/jpeg'), version(2, 'harbor.png', 'image/png')],
};
/**
 * Keeps `version: 2` from the photo though its one entry is number 1. The tests pass 1 explicitly,
 * and the operations go by that argument.
 */
const pdf: Artifact = {
  ...photo,
  id: 'art_pdf',
  title: 'Brand',
  ctype: 'application/pdf',
  versions: [version(1, 'brand.pdf', 'application/pdf')],
};

let log: string[];
/**
 * An empty text is logged too: `busy:` means the overlay was removed and `hidden:` that the
 * conversion view was.
 */
const hooks = {
  busy: (t: string) => log.push(`busy:${t}`),
  setHiddenUrl: (u: string) => log.push(`hidden:${u}`),
  inject: (s: string) => log.push(`inject:${s}`),
};
const cached = (name: string) => ({ name, uri: `file:///cache/${name}` });

// `clearAllMocks` forgets calls but keeps implementations, so a result or rejection set in one
// test lasts until it is set again. The three file mocks get their defaults back here; tests that
// depend on the results of `signedWebUrl`, `readCacheBase64` or `printHtml` set them themselves.
beforeEach(() => {
  jest.clearAllMocks();
  log = [];
  (downloadToCache as jest.Mock).mockImplementation(async (_u: string, name: string) => cached(name));
  (writeCacheFile as jest.Mock).mockImplementation(async (name: string) => cached(name));
  (shareCacheFile as jest.Mock).mockImplementation(async () => {
    log.push('share');
  });
});

describe('downloadAndShare', () => {
  it('downloads the shown version with the session and shares it with its type', async () => {
    await downloadAndShare(photo, 1, hooks);
    // The name joins the item's title with the extension of version 1's file. `keptCopy` is not
    // mocked, and this call happens only when it finds no copy.
    expect(downloadToCache).toHaveBeenCalledWith('https://korrin.app/raw/art_photo/1?download=1', 'Harbor.jpg', { Cookie: 'kr_acct=tok' });
    expect(shareCacheFile).toHaveBeenCalledWith(cached('Harbor.jpg'), 'image/jpeg', 'Save or open Harbor.jpg');
    // The overlay goes only after sharing has finished, because it is cleared in `finally`.
    expect(log).toEqual(['busy:Getting the file…', 'share', 'busy:']);
  });

  it('reports a failed download and clears the busy text', async () => {
    // Replaces the default from `beforeEach`. The log then has no `share`, yet still ends with the
    // overlay removed.
    (downloadToCache as jest.Mock).mockRejectedValue(new Error('The download failed (404).'));
    await downloadAndShare(photo, 2, hooks);
    expect(toast).toHaveBeenCalledWith('Could not get the file: The download failed (404).');
    expect(log).toEqual(['busy:Getting the file…', 'busy:']);
  });
});

describe('save as', () => {
  it('asks the page for a document and waits for its answer', async () => {
    await startSaveAs(pdf, 1, { id: 'docx', label: 'Word', ext: '.docx' }, hooks);
    // No closing `busy:` here: the injected script only starts the work, and the overlay stays
    // until the page's answer reaches `saveMadeFile` or `saveAsFailed`.
    expect(log).toEqual(['busy:Making the Word (.docx)…', 'inject:window.__krSaveAs&&window.__krSaveAs("docx");true;']);
  });

  it('loads the conversion page for a picture', async () => {
    (signedWebUrl as jest.Mock).mockResolvedValue('https://korrin.app/app/session?c=1');
    await startSaveAs(photo, 2, { id: 'jpg', label: 'JPG picture', ext: '.jpg' }, hooks);
    expect(signedWebUrl).toHaveBeenCalledWith('/p/art_photo?app=1&v=2&saveas=jpg');
    // As with a document, the overlay stays up; loading the hidden view is only the start of the
    // conversion.
    expect(log).toEqual(['busy:Making the JPG picture (.jpg)…', 'hidden:https://korrin.app/app/session?c=1']);
  });

  it('shows the error itself when the conversion page cannot be had', async () => {
    (signedWebUrl as jest.Mock).mockRejectedValue(new Error('No internet connection.'));
    await startSaveAs(photo, 2, { id: 'pdf', label: 'PDF', ext: '.pdf' }, hooks);
    // This message has no "Could not…" prefix, unlike the other failures. `hidden:` is not logged
    // because the address is awaited before the hook is called.
    expect(toast).toHaveBeenCalledWith('No internet connection.');
    expect(log).toEqual(['busy:Making the PDF (.pdf)…', 'busy:']);
  });

  // The cache name and the share title part ways: `a/b:c.pdf` is stored as `a-b-c.pdf` but shown
  // as sent. Without a name the file is stored as `file` and the title ends empty. A `mime` that
  // is absent becomes the empty text.
  it.each([
    [{ name: 'a/b:c.pdf', b64: 'QUJD', mime: 'application/pdf' }, 'a-b-c.pdf', 'application/pdf', 'Save or open a/b:c.pdf'],
    [{ name: 'a\\b.txt', b64: 'QUJD' }, 'a\\b.txt', '', 'Save or open a\\b.txt'],
    [{ b64: 'QUJD', mime: '' }, 'file', '', 'Save or open '],
  ])('stores and shares a made file %p', async (msg, name, mime, title) => {
    await saveMadeFile(msg, hooks);
    expect(writeCacheFile).toHaveBeenCalledWith(name, 'QUJD');
    expect(shareCacheFile).toHaveBeenCalledWith(cached(name), mime, title);
    // The conversion view goes first, and the overlay is removed before sharing so that it doesn't
    // cover the share sheet. The second `busy:` comes from `finally`, which also serves the
    // failure paths.
    expect(log).toEqual(['hidden:', 'busy:', 'share', 'busy:']);
  });

  it.each([
    [{ name: 'x.pdf' }, 'Could not save it: The page sent an empty file.'],
    [{ name: 'x.pdf', b64: 'QUJD', fail: 'Disk full' }, 'Could not save it: Disk full'],
  ])('reports a made file that cannot be saved %p', async (msg, text) => {
    // The first row fails before the write, for want of `b64`; only the second needs the write
    // itself to reject.
    if ('fail' in msg) (writeCacheFile as jest.Mock).mockRejectedValue(new Error(msg.fail));
    await saveMadeFile(msg, hooks);
    expect(toast).toHaveBeenCalledWith(text);
    expect(shareCacheFile).not.toHaveBeenCalled();
    expect(log[log.length - 1]).toBe('busy:');
  });

  it('reports a failed conversion', () => {
    saveAsFailed('This can’t be saved as PNG.', hooks);
    expect(toast).toHaveBeenCalledWith('Could not make it: This can’t be saved as PNG.');
    expect(log).toEqual(['busy:', 'hidden:']);
  });
});

describe('print', () => {
  it('prints a picture from its downloaded bytes', async () => {
    (readCacheBase64 as jest.Mock).mockResolvedValue('QUJD');
    await printItem(photo, 2, hooks);
    // `printItem` passes the document alone, so the orientation is undefined here, not false as
    // for a page's own document.
    const [html, landscape] = (printHtml as jest.Mock).mock.calls[0] as [string, boolean | undefined];
    expect(html).toContain('src="data:image/png;base64,QUJD"');
    expect(landscape).toBeUndefined();
    expect(log).toEqual(['busy:Preparing to print…', 'busy:']);
  });

  it.each([
    ['Printing was cancelled', []],
    ['No printer', ['Could not print: No printer']],
  ])('a picture print failing with %p', async (message, toasts) => {
    (readCacheBase64 as jest.Mock).mockResolvedValue('QUJD');
    (printHtml as jest.Mock).mockRejectedValue(new Error(message));
    await printItem(photo, 2, hooks);
    // Comparing the full list of toasts covers both rows: a cancelled print must say nothing, a
    // real failure exactly one thing. The two errors differ only in their message.
    expect((toast as jest.Mock).mock.calls.map((c: unknown[]) => c[0])).toEqual(toasts);
    expect(log[log.length - 1]).toBe('busy:');
  });

  it('asks the page to print anything else', async () => {
    await printItem(pdf, 1, hooks);
    // The page does its own printing, so no overlay is shown and nothing is downloaded.
    expect(log).toEqual(['inject:window.__krOpenPrint&&window.__krOpenPrint();true;']);
  });

  it.each([
    [{ html: '<p>x</p>', opts: { landscape: true } }, true],
    [{ html: '<p>x</p>', opts: { landscape: 'yes' } }, false],
    [{ html: '<p>x</p>' }, false],
  ])('prints the page’s own document %p', async (msg, landscape) => {
    await printPageHtml(msg);
    // Only a literal `true` gives landscape. The text 'yes' and absent options both come out as
    // false.
    expect(printHtml).toHaveBeenCalledWith('<p>x</p>', landscape);
  });

  describe('a page fetched from an address', () => {
    let sent: { url: string; init: RequestInit }[];
    beforeEach(() => {
      sent = [];
      global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
        sent.push({ url: String(url), init: init ?? {} });
        // Carries just the three members `printFromUrl` reads, hence the cast through `unknown`.
        return { ok: true, status: 200, text: async () => '<p>page</p>' } as unknown as Response;
      }) as typeof fetch;
    });

    it.each([
      ['https://korrin.app/raw/art_pdf/1', { Cookie: 'kr_acct=tok' }],
      ['https://elsewhere.test/page', {}],
    ])('%s is fetched with headers %p', async (url, headers) => {
      await printFromUrl('art_pdf', { url, extra: { wm: 'W' }, opts: { landscape: true } });
      expect(sent[0].url).toBe(url);
      // The session cookie goes along only when the address has the same origin as `BASE`; a page
      // from elsewhere is fetched with empty headers.
      expect(sent[0].init.headers).toEqual(headers);
      // Both rows expect the same base: relative addresses resolve against the item's files on the
      // service, wherever the page came from.
      expect(printHtml).toHaveBeenCalledWith(
        '<base href="https://korrin.app/raw/art_pdf/"><style></style><p>page</p><div class="kr-wm"><span>W</span></div>',
        true,
      );
    });

    it.each([
      ['javascript:alert(1)', 'Could not print: The page gave no address to print.'],
      ['https://korrin.app/missing', 'Could not print: The page to print could not be had (404).'],
    ])('refuses %s', async (url, text) => {
      // Only the second row gets as far as this answer. The `javascript:` address fails the
      // http(s) check before any fetch.
      global.fetch = jest.fn(async () => ({ ok: false, status: 404, text: async () => 'gone' }) as unknown as Response) as typeof fetch;
      await printFromUrl('art_pdf', { url });
      expect(printHtml).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(text);
    });
  });
});

describe('the version on view decides', () => {
  // a picture once, text now; and the reverse
  const toText: Artifact = {
    ...photo,
    id: 'art_mixed',
    ctype: 'text/plain',
    version: 2,
    versions: [version(2, 'notes.txt', 'text/plain'), version(1, 'harbor.png', 'image/png')],
  };
  // Both mixed items list version 2 first, so an entry has to be found by its number, not its
  // position.
  const toPicture: Artifact = {
    ...photo,
    id: 'art_mixed',
    ctype: 'image/png',
    version: 2,
    versions: [version(2, 'harbor.png', 'image/png'), version(1, 'notes.txt', 'text/plain')],
  };

  it('prints an old picture version here, though the latest is text', async () => {
    (readCacheBase64 as jest.Mock).mockResolvedValue('QUJD');
    await printItem(toText, 1, hooks);
    // Version 1's entry supplies the `.png`, though the item itself is `text/plain` now.
    expect(downloadToCache).toHaveBeenCalledWith('https://korrin.app/raw/art_mixed/1?download=1', 'Harbor.png', { Cookie: 'kr_acct=tok' });
    expect((printHtml as jest.Mock).mock.calls[0][0]).toContain('src="data:image/png;base64,QUJD"');
    expect(log).toEqual(['busy:Preparing to print…', 'busy:']);
  });

  it('converts an old picture version through the conversion page, not the absent item page', async () => {
    (signedWebUrl as jest.Mock).mockResolvedValue('https://korrin.app/p/art_mixed?app=1&v=1&saveas=jpg');
    await startSaveAs(toText, 1, { id: 'jpg', label: 'JPG picture', ext: '.jpg' }, hooks);
    // Choosing by the item's current type would have injected a script into the main view, where
    // version 1 shows as a picture and not as the item's page.
    expect(signedWebUrl).toHaveBeenCalledWith('/p/art_mixed?app=1&v=1&saveas=jpg');
    expect(log).toEqual(['busy:Making the JPG picture (.jpg)…', 'hidden:https://korrin.app/p/art_mixed?app=1&v=1&saveas=jpg']);
  });

  it('asks the page to print an old text version, though the latest is a picture', async () => {
    await printItem(toPicture, 1, hooks);
    expect(downloadToCache).not.toHaveBeenCalled();
    expect(printHtml).not.toHaveBeenCalled();
    // The reverse case: the item's `image/png` must not lead to a download when version 1 is text.
    expect(log).toEqual(['inject:window.__krOpenPrint&&window.__krOpenPrint();true;']);
  });

  it('asks the page to convert an old text version', async () => {
    await startSaveAs(toPicture, 1, { id: 'pdf', label: 'PDF', ext: '.pdf' }, hooks);
    expect(signedWebUrl).not.toHaveBeenCalled();
    expect(log).toEqual(['busy:Making the PDF (.pdf)…', 'inject:window.__krSaveAs&&window.__krSaveAs("pdf");true;']);
  });
});
