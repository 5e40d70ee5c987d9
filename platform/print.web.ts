// expo-print on the web prints the app's own window; the document is printed from a
// frame of its own instead.
export async function printHtml(html: string, landscape?: boolean): Promise<void> {
  // the last print's frame stays until the next print (tests read what was printed)
  document.querySelectorAll('iframe[data-testid="print-frame"]').forEach((f) => f.remove());
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('data-testid', 'print-frame');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  const page = landscape === undefined ? '' : `<style>@page{size:${landscape ? 'landscape' : 'portrait'}}</style>`;
  // no scripts: the document only has to be laid out and printed
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  // after the document, so a doctype at its start keeps standards mode
  frame.srcdoc = html + page;
  document.body.appendChild(frame);
  await new Promise<void>((resolve) => {
    frame.onload = () => resolve();
  });
  const win = frame.contentWindow;
  if (!win) {
    frame.remove();
    throw new Error('The browser would not print.');
  }
  win.focus();
  win.print();
}
