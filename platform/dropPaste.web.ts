// Files dragged onto the window or pasted outside a text field, read as shared payloads.
import { pickedFile } from './pickedFile';
import type { DropPasteHandlers } from './dropPaste';
import type { SharedPayload } from './sharedPayload';

export type { DropPasteHandlers } from './dropPaste';

/**
 * Numbers the files taken in, dropped or pasted, so that two files of the same name still get
 * different uris.
 */
let n = 0;

/**
 * While a drag is under way the browser shows only the kinds of data, not the files, so the kinds
 * are what is asked.
 */
function carriesFiles(e: DragEvent): boolean {
  return !!e.dataTransfer && Array.from(e.dataTransfer.types).includes('Files');
}

function fromFile(file: File): SharedPayload {
  n += 1;
  const made = pickedFile({ uri: `dropped:${n}`, file }, file.name, file.type);
  return { kind: 'file', uri: made.uri, name: file.name, type: file.type || null, size: file.size, readable: true };
}

/**
 * Must run within the drop event itself, since the browser empties the transfer afterwards. Text
 * is looked for only when no file or folder was found.
 */
function dropped(dt: DataTransfer): SharedPayload[] {
  const out: SharedPayload[] = [];
  const items = Array.from(dt.items ?? []);
  if (items.length > 0) {
    for (const item of items) {
      if (item.kind !== 'file') continue;
      // A folder arrives as a file of no type that cannot be read.
      const entry = typeof item.webkitGetAsEntry === 'function' ? item.webkitGetAsEntry() : null;
      const file = item.getAsFile();
      // A folder is still reported, as unreadable and with its name, so the receiver can tell that
      // something was dropped.
      if (entry?.isDirectory || !file) {
        out.push({ kind: 'file', uri: '', name: entry?.name ?? file?.name ?? null, type: null, size: null, readable: false });
      } else out.push(fromFile(file));
    }
  } else {
    for (const file of Array.from(dt.files ?? [])) out.push(fromFile(file));
  }
  if (out.length === 0) {
    // In a uri list, lines starting with `#` are comments; the first other line is taken, and
    // plain text only when there is none.
    const link = dt
      .getData('text/uri-list')
      .split(/\r?\n/)
      .find((l) => l && !l.startsWith('#'));
    const text = link || dt.getData('text/plain');
    if (text) out.push({ kind: 'text', text });
  }
  return out;
}

/**
 * Pasting into such a field is left to the browser.
 */
function editable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable;
}

export function listenDropPaste(h: DropPasteHandlers): () => void {
  // dragenter and dragleave fire for every element crossed; the count is zero only outside the window.
  let depth = 0;
  const enter = (e: DragEvent) => {
    if (!carriesFiles(e)) return;
    depth += 1;
    if (depth === 1) h.onDragging(true);
  };
  // Moving onto a child fires its enter before the parent's leave, so the count goes 1, 2, 1 and
  // the handler is not called again.
  const leave = (e: DragEvent) => {
    if (!carriesFiles(e)) return;
    depth = Math.max(0, depth - 1);
    if (depth === 0) h.onDragging(false);
  };
  // Without `preventDefault` here the browser would refuse the drop, and no drop event would reach
  // the window.
  const over = (e: DragEvent) => {
    if (!carriesFiles(e)) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
  };
  const drop = (e: DragEvent) => {
    // A drop comes without a closing dragleave, so the count is reset here; otherwise the next
    // drag would start above zero and never be announced.
    depth = 0;
    h.onDragging(false);
    if (!e.dataTransfer || !carriesFiles(e)) return;
    e.preventDefault();
    const payloads = dropped(e.dataTransfer);
    if (payloads.length > 0) h.onItems(payloads, 'drop');
  };
  // Files win over text when the clipboard holds both, and the browser's own paste is stopped only
  // once there is something to hand over.
  const paste = (e: ClipboardEvent) => {
    if (editable(e.target) || !e.clipboardData) return;
    const files = Array.from(e.clipboardData.files ?? []);
    const payloads: SharedPayload[] = files.length > 0 ? files.map(fromFile) : [];
    if (payloads.length === 0) {
      const text = e.clipboardData.getData('text/plain');
      if (text) payloads.push({ kind: 'text', text });
    }
    if (payloads.length === 0) return;
    e.preventDefault();
    h.onItems(payloads, 'paste');
  };
  window.addEventListener('dragenter', enter);
  window.addEventListener('dragleave', leave);
  window.addEventListener('dragover', over);
  window.addEventListener('drop', drop);
  window.addEventListener('paste', paste);
  // Removal works only with the same function objects that were added, so they are kept as
  // constants above.
  return () => {
    window.removeEventListener('dragenter', enter);
    window.removeEventListener('dragleave', leave);
    window.removeEventListener('dragover', over);
    window.removeEventListener('drop', drop);
    window.removeEventListener('paste', paste);
  };
}

/** A file dropped where nothing takes it must not replace the app with itself in the tab. */
export function guardDrops(): () => void {
  // Stops only the browser's default action, so other listeners still get the event; drags without
  // files are left alone.
  const stop = (e: DragEvent) => {
    if (carriesFiles(e)) e.preventDefault();
  };
  window.addEventListener('dragover', stop);
  window.addEventListener('drop', stop);
  return () => {
    window.removeEventListener('dragover', stop);
    window.removeEventListener('drop', stop);
  };
}
