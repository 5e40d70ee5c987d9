import type { FastifyReply, FastifyRequest } from 'fastify';
import { safePath } from '../http';

import { pageFontCss } from './fonts';

// "auto" follows the browser's own light or dark preference.
export type PageTheme = 'light' | 'dark' | 'auto';

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

// Text and attribute values alike: everything that could close a tag or a quote is escaped.
export function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => ESC[c]);
}

// A value placed inside an inline <script>: JSON that can never close the script element
// nor break out through the line separators that old engines treat as newlines.
export function jsonScript(v: unknown): string {
  return (JSON.stringify(v) ?? 'null')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

type Query = Record<string, string | string[] | undefined>;

// One query value as text; a repeated key gives its first value, a missing one the empty text.
export function queryText(req: FastifyRequest, name: string): string {
  const all = (req.query ?? {}) as Query;
  const v = all[name];
  if (Array.isArray(v)) return typeof v[0] === 'string' ? v[0] : '';
  return typeof v === 'string' ? v : '';
}

export function themeOf(value: string): PageTheme {
  return value === 'dark' || value === 'light' ? value : 'auto';
}

// The app names its palette in `theme`; without it the page follows the browser.
export function pageTheme(req: FastifyRequest): PageTheme {
  return themeOf(queryText(req, 'theme'));
}

// A link to another page of ours that keeps this page's `app` and `theme`, so the next
// page is drawn the same way; escaped for an attribute.
export function keepLook(req: FastifyRequest, path: string): string {
  const keep = new URLSearchParams();
  for (const k of ['app', 'theme']) {
    const v = queryText(req, k);
    if (v) keep.set(k, v);
  }
  const q = keep.toString();
  return esc(q ? `${path}${path.includes('?') ? '&' : '?'}${q}` : path);
}

export function inApp(req: FastifyRequest): boolean {
  return queryText(req, 'app') === '1';
}

// The two palettes the app uses, so a page in the app's web view matches the screen around it.
const PALETTES: Record<'light' | 'dark', Record<string, string>> = {
  light: {
    bg: '#f7f6fb',
    panel: '#ffffff',
    sunk: '#f2f1f6',
    line: '#e6e3ee',
    ink: '#17161a',
    ink2: '#55525c',
    ink3: '#6d6a73',
    accent: '#4f46e5',
    accentSoft: '#ecebfd',
    accentText: '#3f37c9',
    onAccent: '#ffffff',
    danger: '#cb2323',
    good: '#16a34a',
    warn: '#d97706',
    mark: '#fde68a',
  },
  dark: {
    bg: '#121117',
    panel: '#1b1a21',
    sunk: '#24232b',
    line: '#2f2d37',
    ink: '#f2f1f4',
    ink2: '#b9b6c0',
    ink3: '#93919c',
    accent: '#8b7bff',
    accentSoft: '#2b2650',
    accentText: '#c9c0ff',
    onAccent: '#110f24',
    danger: '#f87171',
    good: '#4ade80',
    warn: '#fbbf24',
    mark: '#854d0e',
  },
};

const BASE_CSS = `
*{box-sizing:border-box}
html,body{margin:0;padding:0}
body{background:var(--bg);color:var(--ink);font:15px/1.5 "Plus Jakarta Sans",system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
a{color:var(--accentText)}
.wrap{max-width:760px;margin:0 auto;padding:16px}
.site{display:flex;gap:14px;align-items:center;padding:10px 16px;border-bottom:1px solid var(--line);background:var(--panel)}
.site b{font-weight:800;margin-right:auto}
h1{font-size:22px;font-weight:800;margin:4px 0 12px}
h2{font-size:13px;font-weight:700;letter-spacing:.6px;text-transform:uppercase;color:var(--ink3);margin:20px 0 8px}
.card{background:var(--panel);border:1px solid var(--line);border-radius:14px;padding:14px;margin:0 0 12px}
.muted{color:var(--ink3);font-size:13px}
.err{color:var(--danger)}
button,.btn{font:inherit;font-weight:700;border:0;border-radius:10px;padding:9px 14px;background:var(--accent);color:var(--onAccent);cursor:pointer;text-decoration:none;display:inline-block}
button.soft,.btn.soft{background:var(--accentSoft);color:var(--accentText)}
button.ghost{background:transparent;color:var(--ink2);border:1px solid var(--line)}
button:disabled{opacity:.5;cursor:default}
input,textarea,select{font:inherit;color:var(--ink);background:var(--panel);border:1px solid var(--line);border-radius:10px;padding:9px 11px;width:100%}
label{display:block;font-weight:700;font-size:13px;color:var(--ink2);margin:10px 0 4px}
.row{display:flex;gap:8px;align-items:center;flex-wrap:wrap}
.list{list-style:none;margin:0;padding:0}
.list li{padding:10px 0;border-bottom:1px solid var(--line)}
.list li:last-child{border-bottom:0}
#kr-toast{position:fixed;left:50%;bottom:24px;transform:translateX(-50%);background:var(--ink);color:var(--bg);padding:9px 14px;border-radius:10px;font-weight:600;display:none;max-width:90%;z-index:99}
`;

// Shared by every page script: the bridge to the app, the JSON API and small DOM helpers.
// Messages posted before the app has handed the page its bridge (the web build sets it up
// after the frame loads) wait in a queue instead of being lost.
const CLIENT = `
var __krQueue=[];var __krQueueTimer=0;
function __krFlush(){var w=window.ReactNativeWebView;if(!w){return false}while(__krQueue.length){w.postMessage(__krQueue.shift())}return true}
function post(o){var t=JSON.stringify(o);if(window.ReactNativeWebView&&!__krQueue.length){window.ReactNativeWebView.postMessage(t);return}
__krQueue.push(t);if(__krQueueTimer)return;var n=0;__krQueueTimer=setInterval(function(){n++;if(__krFlush()||n>150){clearInterval(__krQueueTimer);__krQueueTimer=0;if(n>150)__krQueue=[]}},100)}
async function api(path,opts){opts=opts||{};var init={method:opts.method||(opts.body!==undefined?'POST':'GET'),headers:{accept:'application/json'},credentials:'same-origin'};
if(opts.body!==undefined){init.headers['content-type']='application/json';init.body=JSON.stringify(opts.body)}
var r;try{r=await fetch(path.charAt(0)==='/'?path:'/api/'+path,init)}catch(e){throw new Error('No internet connection. Check your connection and try again.')}
var txt=await r.text();var data=null;try{data=txt?JSON.parse(txt):null}catch(e){data=null}
if(!r.ok){var m=data&&(data.error||data.message);throw new Error(m?String(m):'Something went wrong ('+r.status+').')}return data}
function seg(s){return encodeURIComponent(String(s))}
function el(tag,attrs){var e=document.createElement(tag);if(attrs){for(var k in attrs){var v=attrs[k];if(v==null||v===false)continue;if(k==='text')e.textContent=String(v);else if(k==='on'){for(var ev in v)e.addEventListener(ev,v[ev])}else if(k==='class')e.className=v;else e.setAttribute(k,String(v))}}
for(var i=2;i<arguments.length;i++){var c=arguments[i];if(c==null||c===false)continue;e.appendChild(typeof c==='string'?document.createTextNode(c):c)}return e}
function $(id){return document.getElementById(id)}
var __krToastT=0;function toast(msg){var t=$('kr-toast');if(!t)return;t.textContent=String(msg);t.style.display='block';clearTimeout(__krToastT);__krToastT=setTimeout(function(){t.style.display='none'},2600)}
function bytesB64(u8){var s='';for(var i=0;i<u8.length;i+=32768){s+=String.fromCharCode.apply(null,u8.subarray(i,i+32768))}return btoa(s)}
function textB64(t){return bytesB64(new TextEncoder().encode(t))}
function withQuery(path){var q=new URLSearchParams(location.search);var out=new URLSearchParams();['app','theme'].forEach(function(k){if(q.get(k))out.set(k,q.get(k))});var s=out.toString();return s?path+(path.indexOf('?')<0?'?':'&')+s:path}
`;

export type LayoutOptions = {
  title: string;
  theme: PageTheme;
  app: boolean;
  body: string;
  // Page data handed to the script as the global KR (JSON, safe inside <script>).
  data?: unknown;
  script?: string;
  css?: string;
  // No site header and a see-through page (the companion floats over the app).
  bare?: boolean;
};

const varsOf = (theme: 'light' | 'dark') =>
  Object.entries(PALETTES[theme])
    .map(([k, v]) => `--${k}:${v}`)
    .join(';');

// The palette as CSS variables, and the color-scheme that makes form controls and
// scroll bars match it.
function paletteCss(theme: PageTheme): string {
  if (theme !== 'auto') return `:root{${varsOf(theme)};color-scheme:${theme}}`;
  return `:root{${varsOf('light')};color-scheme:light dark}@media (prefers-color-scheme: dark){:root{${varsOf('dark')}}}`;
}

export function layout(o: LayoutOptions): string {
  const site =
    o.app || o.bare ? '' : `<header class="site"><b>Korrin</b><a href="/m/">Open the app</a><a href="/settings">Settings</a></header>`;
  return `<!DOCTYPE html>
<html lang="en" data-theme="${o.theme}"${o.app ? ' data-app="1"' : ''}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<meta name="color-scheme" content="${o.theme === 'auto' ? 'light dark' : o.theme}">
<title>${esc(o.title)} · Korrin</title>
<style>${pageFontCss()}${paletteCss(o.theme)}${BASE_CSS}${o.css ?? ''}</style>
</head>
<body>
${site}${o.body}
<div id="kr-toast" role="status"></div>
<script>var KR=${jsonScript(o.data ?? {})};${CLIENT}</script>
${o.script ? `<script>${o.script}</script>` : ''}
</body>
</html>`;
}

// `formTo`: where the page's forms may lead, redirects after a post included.
export function sendHtml(reply: FastifyReply, html: string, status = 200, formTo = "'self'"): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'same-origin')
    .header('content-security-policy', `frame-ancestors 'self'; base-uri 'self'; form-action ${formTo}`)
    .send(html);
}

// A page address of this origin that is safe to send a browser back to after signing in.
export const safeNext = (path: string): string => safePath(path);

// Signed-out visitors of a page that needs a member go to the web sign-in and come back.
export function toSignIn(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const next = safeNext(req.url);
  const theme = queryText(req, 'theme');
  return reply.redirect('/signin?next=' + encodeURIComponent(next) + (theme ? '&theme=' + encodeURIComponent(theme) : ''), 302);
}
