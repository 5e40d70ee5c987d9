// Android's web view without the message listener falls back to a bridge object that every
// frame of the page can reach, and reports each message with the main page's address, so an
// embed inside a service page could speak for it. The main frame then seals its bridge: the
// script below (run only there) replaces `window.ReactNativeWebView` with one that wraps each
// message with a key that only the app and that frame know, and the app drops what comes
// unwrapped from then on. With the listener (which reports each frame's own origin) nothing
// is wrapped.

const KEY = '__krSeal';

/** Run in the main frame before the page's scripts; does nothing with the message listener. */
export function sealScript(key: string): string {
  return `(function(){try{var b=window.ReactNativeWebView;
if(!b||typeof b.postMessage!=='function'||typeof b.addEventListener==='function'||window.__krSealed)return;
var k=${JSON.stringify(key)};var send=function(m){b.postMessage(JSON.stringify(m));};
Object.defineProperty(window,'ReactNativeWebView',{value:{postMessage:function(d){send({${KEY}:k,d:String(d)});}},configurable:false,writable:false});
Object.defineProperty(window,'__krSealed',{value:true});send({${KEY}:k,hello:1});}catch(e){}})();true;`;
}

export type SealState = { sealed: boolean };

/** The page's own message, or null for one to drop (forged, from another frame, or the seal's own). */
export function unseal(data: string, key: string, state: SealState): string | null {
  let v: unknown = null;
  if (data.startsWith(`{"${KEY}"`)) {
    try {
      v = JSON.parse(data);
    } catch {
      v = null;
    }
  }
  if (!v || typeof v !== 'object' || !(KEY in v)) return state.sealed ? null : data;
  const m = v as { [KEY]?: unknown; d?: unknown; hello?: unknown };
  if (m[KEY] !== key) return null;
  if (m.hello) {
    state.sealed = true;
    return null;
  }
  return typeof m.d === 'string' ? m.d : null;
}

/** A key no other frame can guess. */
export function sealKey(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
