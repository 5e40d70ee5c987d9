/*
 * Evaluates the seal script in a vm context and feeds what reaches the raw bridge to `unseal`,
 * covering both ends of the exchange. Order matters: the script's hello goes out first, and the
 * state shared across a delivery decides how later unwrapped messages are treated.
 */
import vm from 'node:vm';

import { sealKey, sealScript, unseal, type SealState } from './WebViewSeal';

const KEY = 'k3y';

/** A page's main frame with the fallback bridge (a plain object) or the listener (it has addEventListener). */
function mainFrame(listener: boolean) {
  const sent: string[] = [];
  const bridge: Record<string, unknown> = { postMessage: (m: string) => sent.push(String(m)) };
  // The mere presence of this function makes the seal script return early.
  if (listener) bridge.addEventListener = () => undefined;
  const ctx = vm.createContext({ JSON, String, Object });
  vm.runInContext('this.window = this', ctx);
  // The bridge has to be in place before the script runs, since the script captures it and then
  // redefines the property.
  (ctx as { ReactNativeWebView?: unknown }).ReactNativeWebView = bridge;
  vm.runInContext(sealScript(KEY), ctx);
  const post = (text: string) => vm.runInContext(`window.ReactNativeWebView.postMessage(${JSON.stringify(text)})`, ctx);
  // a frame inside the page reaches the raw bridge, not the main frame's sealed one
  const embedPost = (text: string) => (bridge.postMessage as (m: string) => void)(text);
  return { sent, post, embedPost };
}

function deliver(sent: string[], state: SealState): (string | null)[] {
  return sent.map((m) => unseal(m, KEY, state));
}

it('with the fallback bridge, only the main frame is heard', () => {
  const page = mainFrame(false);
  page.post('{"type":"caps","canEdit":true}');
  page.embedPost('{"type":"copyText","text":"pwned"}');
  page.embedPost(JSON.stringify({ __krSeal: 'guess', d: '{"type":"noEdit"}' }));
  const state = { sealed: false };
  // In order: the hello is swallowed and sets `sealed`, the wrapped message is opened, the bare
  // one is dropped because of that flag, and the wrong key is refused.
  expect(deliver(page.sent, state)).toEqual([null, '{"type":"caps","canEdit":true}', null, null]);
  expect(state.sealed).toBe(true);
});

it('with the message listener, nothing is wrapped and every message passes on', () => {
  const page = mainFrame(true);
  page.post('{"type":"caps","canEdit":true}');
  const state = { sealed: false };
  expect(deliver(page.sent, state)).toEqual(['{"type":"caps","canEdit":true}']);
  expect(state.sealed).toBe(false);
});

it.each([
  ['plain words', false, 'plain words'],
  ['plain words', true, null],
  ['{"__krSeal":"k3y","d":42}', false, null],
  ['{"__krSeal', false, '{"__krSeal'],
])('unseal(%p) sealed %p -> %p', (data, sealed, want) => {
  // The right key with a non-string `d` still gives null, while text that starts like a seal but
  // fails to parse counts as unwrapped.
  expect(unseal(data, KEY, { sealed })).toBe(want);
});

it('makes a hex key of the bytes', () => expect(sealKey(new Uint8Array([0, 15, 255]))).toBe('000fff'));
