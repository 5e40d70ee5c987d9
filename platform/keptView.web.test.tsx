/*
 * Mounts the view with the real React DOM and checks which element each content type and file name
 * leads to. `show` renders into a fresh host and returns the node marked kept-view, and the
 * cleanup after each case unmounts it and empties the page. Text cases get their content from a
 * replaced `fetch`; the others must carry the blob address as their `src`.
 */
import { act, type ReactNode } from 'react';

import { KeptFileView } from './keptView.web';

type Root = { render: (node: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>('react-dom/client');

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

async function show(ctype: string, name: string): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  const View = KeptFileView;
  if (!View) throw new Error('the browser draws kept files');
  // The awaited async act lets the effect's fetch and the state update after it finish, so a PRE
  // already holds its text when it is returned.
  await act(async () => root?.render(<View uri="blob:kept" ctype={ctype} name={name} title="Kept" />));
  const shown = host.querySelector<HTMLElement>('[data-testid="kept-view"]');
  if (!shown) throw new Error('nothing drawn');
  return shown;
}

// [kind of file, content type, name, the element the browser draws it with]
it.each([
  ['a video', 'video/mp4', 'clip.mp4', 'VIDEO'],
  ['a PDF', 'application/pdf', 'plan.pdf', 'IFRAME'],
  ['text', 'text/plain', 'notes.txt', 'PRE'],
  ['a CSV', 'text/csv', 'budget.csv', 'PRE'],
  ['a CSV the service typed as bytes', 'application/octet-stream', 'budget.csv', 'PRE'],
])('opens %s from its kept bytes', async (_case, ctype, name, tag) => {
  global.fetch = jest.fn(async () => ({ text: async () => 'a,b\n1,2' })) as unknown as typeof fetch;
  const shown = await show(ctype, name);
  expect(shown.tagName).toBe(tag);
  if (tag === 'PRE') expect(shown.textContent).toBe('a,b\n1,2');
  else expect(shown.getAttribute('src')).toBe('blob:kept');
});
