/*
 * Serves /p/:id, one address that yields four different pages: tools, file conversion, picture
 * editing or the viewer, picked from the query. The server sends only a shell plus the id and
 * query values; the browser script then loads the item through the JSON API and draws it. Each
 * page's script is ITEM_COMMON joined with its own part in one script element, so they share
 * globals such as ID and item. The viewer also keeps shown, sort, textNow and editing, which
 * rendering, editing, highlighting and printing all read. It reports to the app with post() and
 * takes calls through window.__kr functions.
 */
import type { FastifyInstance } from 'fastify';
import type { PageDeps } from './types';
import { esc, inApp, layout, pageTheme, queryText, sendHtml, toSignIn } from './html';
import { PDFJS_BASE } from '../routes/pdfjs';
import { ITEM_COMMON } from './itemCommon';
import { PDF_CSS, PDF_SCRIPT } from './pdfView';
import { PICTURE_CSS, PICTURE_EDIT_SCRIPT, CONVERT_SCRIPT } from './pictureTools';
import { TOOLS_CSS, TOOLS_SCRIPT } from './tools';

/**
 * layout puts this after BASE_CSS, so the body background here wins over the base one. The body is
 * a full-height column and #view takes what the bar leaves; min-height:0 lets it shrink and scroll
 * inside itself instead of stretching the page. The fill class stops that scrolling for iframes
 * and the text editor, which scroll on their own. #pin is placed in percent of #view, and its
 * -13px margins are half its 26px size, so x 0.25 puts its centre, not its edge, at 25%.
 */
const VIEW_CSS = `
html,body{height:100%}
body{display:flex;flex-direction:column;background:var(--panel)}
#bar{display:none;gap:8px;padding:8px 12px;border-bottom:1px solid var(--line);background:var(--bg);align-items:center}
#bar.on{display:flex}
#bar .grow{flex:1;color:var(--ink3);font-size:13px}
#view{flex:1;position:relative;overflow:auto;min-height:0}
#view.fill{overflow:hidden}
.text{white-space:pre-wrap;word-wrap:break-word;font:14px/1.6 ui-monospace,Menlo,Consolas,monospace;margin:0;padding:16px;color:var(--ink)}
textarea.edit{width:100%;height:100%;border:0;border-radius:0;resize:none;padding:16px;font:14px/1.6 ui-monospace,Menlo,Consolas,monospace;background:var(--panel)}
iframe.page{border:0;width:100%;height:100%;display:block;background:#fff}
video,audio{display:block;margin:0 auto;max-width:100%}
video{width:100%;max-height:100%;background:#000}
.center{display:flex;align-items:center;justify-content:center;min-height:100%;padding:24px;text-align:center;flex-direction:column;gap:8px}
.pic{max-width:100%;max-height:100%;object-fit:contain}
mark{background:var(--mark);color:inherit;border-radius:3px}
#pin{position:absolute;width:26px;height:26px;margin:-13px 0 0 -13px;border-radius:13px;background:var(--accent);color:var(--onAccent);font-weight:800;font-size:13px;display:none;align-items:center;justify-content:center;box-shadow:0 0 0 4px rgba(79,70,229,.3);pointer-events:none}
`;

// The item page the file screen shows for everything that is not a picture, and the picture's
// editor. Page functions are set on window so the app can call them by injected script.
const VIEW_SCRIPT = `
var shown=0,sort='',media=null,textNow='',editing=false,lastT=-1,frameDoc=null;
var view=$('view');
// Relative addresses in a stored page resolve against the item's raw folder, as when printing.
function withBase(html,n){var b='<base data-kr href="'+location.origin+'/raw/'+seg(ID)+'/">';var m=/<head[^>]*>/i.exec(html);return m?html.slice(0,m.index+m[0].length)+b+html.slice(m.index+m[0].length):b+html}
function clear(){if(pdfDoc){pdfDoc.destroy();pdfDoc=null}view.innerHTML='';view.className='';media=null;frameDoc=null;var p=el('div',{id:'pin'});view.appendChild(p)}
function note(msg,cls){clear();view.appendChild(el('div',{class:'center'},el('div',{class:cls||'muted',text:msg})))}
function safeEmbed(u){try{var x=new URL(u.trim())}catch(e){return ''}if(x.protocol!=='https:')return '';
var m=/^(?:www\\.)?youtube\\.com$/.test(x.hostname)&&x.searchParams.get('v');if(m&&/^[\\w-]{6,20}$/.test(m))return 'https://www.youtube-nocookie.com/embed/'+m;
if(x.hostname==='youtu.be'&&/^\\/[\\w-]{6,20}$/.test(x.pathname))return 'https://www.youtube-nocookie.com/embed'+x.pathname;return x.href}
async function render(n){sort=sortOf(n);clear();var pin=$('pin');
if(sort==='text'){textNow=await fetchText(n);view.appendChild(el('pre',{class:'text',id:'txt',text:textNow}))}
else if(sort==='web'){var html=await fetchText(n);textNow=html;view.className='fill';
// The page's own scripts never run here: it is shown with same-origin access for highlighting and editing only.
var f=el('iframe',{class:'page',sandbox:'allow-same-origin allow-popups',title:item.title||'Page'});
view.insertBefore(f,pin);await new Promise(function(ok){f.onload=ok;f.srcdoc=withBase(html,n)});frameDoc=f.contentDocument}
else if(sort==='embed'){var src=safeEmbed(String(item.embed_url||''));var raw='';if(!src){raw=await fetchText(n);src=safeEmbed(raw)}view.className='fill';
if(src)view.insertBefore(el('iframe',{class:'page',src:src,allow:'autoplay; fullscreen; picture-in-picture',allowfullscreen:'',referrerpolicy:'strict-origin-when-cross-origin'}),pin);
else view.insertBefore(el('iframe',{class:'page',sandbox:'allow-scripts allow-popups allow-presentation',srcdoc:raw}),pin)}
else if(sort==='pdf'){await showPdf(n)}
else if(sort==='video'||sort==='audio'){media=el(sort,{src:rawUrl(n),controls:'',playsinline:'',preload:'metadata'});
var box=el('div',{class:'center'},media);view.appendChild(box);
if(sort==='video'){media.addEventListener('timeupdate',function(){var t=Math.round(media.currentTime*10)/10;if(Math.abs(t-lastT)>=1){lastT=t;post({type:'videoTime',t:t})}});
media.addEventListener('seeked',function(){lastT=Math.round(media.currentTime*10)/10;post({type:'videoTime',t:lastT})});
media.addEventListener('pause',function(){lastT=Math.round(media.currentTime*10)/10;post({type:'videoTime',t:lastT})})}}
else if(sort==='image'){view.appendChild(el('div',{class:'center'},el('img',{class:'pic',src:rawUrl(n),alt:item.title||''})))}
else{var e=verEntry(n);view.appendChild(el('div',{class:'center'},el('b',{text:e.file_name||item.title||'File'}),el('div',{class:'muted',text:'No preview for this type of file.'}),el('a',{class:'btn soft',href:rawUrl(n)+'?download=1',text:'Download'})))}
post({type:'video',on:sort==='video'});
post({type:'caps',canEdit:sort==='text'||sort==='web'});
post({type:'targets',list:targetsFor(n)})}
async function show(n){shown=n;try{await render(n)}catch(e){note(errText(e),'err')}}
async function start(){try{await loadItem()}catch(e){post({type:'caps',canEdit:false});post({type:'targets',list:[]});note(errText(e),'err');return}
var want=parseInt(KR.v,10);await show(want>0&&versionsOf().some(function(v){return v.n===want})?want:item.version);
if(KR.c){post({type:'openComment',id:KR.c});showSpot(KR.c)}}
// Editing
var bar=$('bar'),dirtyAt='';
function setBar(on){bar.className=on?'on':''}
function editorValue(){if(sort==='text')return $('edit').value;var d=frameDoc;unmark(d);var bs=d.querySelector('base[data-kr]');var keep=bs&&bs.parentNode;if(bs)bs.remove();var out= '<!DOCTYPE html>\\n'+d.documentElement.outerHTML;if(bs&&keep)d.head?d.head.prepend(bs):0;return out}
function startEdit(){if(editing)return;if(sort!=='text'&&sort!=='web'){post({type:'noEdit'});return}
if(sort==='text'){clear();view.className='fill';var ta=el('textarea',{class:'edit',id:'edit','aria-label':'Text'});ta.value=textNow;view.appendChild(ta);ta.focus()}
else{unmark(frameDoc);frameDoc.designMode='on';frameDoc.body&&frameDoc.body.focus()}
editing=true;dirtyAt=editorValue();setBar(true);post({type:'editing',on:true})}
async function save(){var btns=bar.querySelectorAll('button');btns.forEach(function(b){b.disabled=true});
try{var v=editorValue();var e=verEntry(shown);var body={note:'Edited on the item page'};
if(item.kind==='page')body.html=v;else{body.file=textB64(v);body.file_name=e.file_name||stem()+(sort==='web'?'.html':'.txt');body.content_type=e.content_type||item.ctype||(sort==='web'?'text/html':'text/plain')}
var r=await api('artifacts/'+seg(ID)+'/versions',{body:body});dirtyAt=v;textNow=v;if(r&&typeof r.version==='number')shown=r.version;
try{await loadItem()}catch(e2){}toast('Saved');post({type:'saved',version:r&&r.version});return true}
catch(err){toast('Could not save it: '+errText(err));return false}finally{btns.forEach(function(b){b.disabled=false})}}
async function stopEdit(keep){if(!editing)return;if(keep&&editorValue()!==dirtyAt){if(!(await save()))return}
editing=false;setBar(false);if(sort==='web'&&frameDoc)frameDoc.designMode='off';post({type:'editing',on:false});await show(shown)}
$('save').addEventListener('click',function(){save()});$('done').addEventListener('click',function(){stopEdit(true)});$('cancel').addEventListener('click',function(){stopEdit(false)});
// Pointing out comments
function unmark(d){if(!d)return;d.querySelectorAll('mark[data-kr]').forEach(function(m){var p=m.parentNode;while(m.firstChild)p.insertBefore(m.firstChild,m);p.removeChild(m);p.normalize()})}
function markIn(d,root,q){unmark(d);var w=d.createTreeWalker(root,NodeFilter.SHOW_TEXT);var node;
while((node=w.nextNode())){var i=node.nodeValue.indexOf(q);if(i<0)continue;var r=d.createRange();r.setStart(node,i);r.setEnd(node,i+q.length);
var m=d.createElement('mark');m.setAttribute('data-kr','1');r.surroundContents(m);m.scrollIntoView({block:'center'});return true}return false}
function showQuote(q,id){q=String(q||'');if(!q||editing)return;var ok=false;
if(sort==='text'&&$('txt'))ok=markIn(document,$('txt'),q);else if(sort==='pdf'&&$('pdf'))ok=markIn(document,$('pdf'),q);else if(sort==='web'&&frameDoc&&frameDoc.body)ok=markIn(frameDoc,frameDoc.body,q);
if(!ok)toast('That passage is not in this version.')}
function showPin(x,y){var p=$('pin');if(!p)return;p.textContent='•';p.style.left=(x*100)+'%';p.style.top=(y*100)+'%';p.style.display='flex';setTimeout(function(){p.style.display='none'},4000)}
function anchorOf(c){var a=c.anchor;if(typeof a==='string'){try{a=JSON.parse(a)}catch(e){a=null}}return a&&typeof a==='object'?a:null}
async function showSpot(id){var list;try{list=await api('artifacts/'+seg(ID)+'/comments')}catch(e){toast(errText(e));return}
var c=(Array.isArray(list)?list:[]).filter(function(x){return String(x.id)===String(id)})[0];if(!c){toast('That comment is gone.');return}
var a=anchorOf(c);if(a&&typeof a.t==='number'){seek(a.t);return}if(a&&typeof a.x==='number'&&typeof a.y==='number'){showPin(a.x,a.y);return}
if(c.quote){showQuote(c.quote,id)}}
function seek(t){if(!media)return;t=Number(t);if(!isFinite(t))t=0;try{media.currentTime=Math.max(0,t)}catch(e){}}
// Printing
function printHtml(title,inner){return '<!DOCTYPE html><html><head><meta charset="utf-8"><title>'+escHtml(title)+'</title><style>body{font:12pt/1.5 sans-serif;margin:0}h1{font-size:16pt}pre{white-space:pre-wrap;font:10pt/1.5 monospace}</style></head><body><h1>'+escHtml(title)+'</h1>'+inner+'</body></html>'}
function openPrint(){var t=item?String(item.title||'File'):'File';var e=verEntry(shown);
if(sort==='web'){post({type:'printUrl',url:location.origin+rawUrl(shown),extra:{css:'',wm:'',html:''},opts:{landscape:false}});return}
if(sort==='text'){post({type:'print',html:printHtml(t,'<pre>'+escHtml(textNow)+'</pre>'),opts:{landscape:/csv|tab-separated/.test(ctypeOf(shown))}});return}
post({type:'print',html:printHtml(t,'<p>'+escHtml(e.file_name||t)+' \\u00b7 version '+shown+'</p><p>'+escHtml(location.origin+'/p/'+seg(ID))+'</p>'),opts:{landscape:false}})}
window.__krEdit=function(){startEdit()};
window.__krSaveAs=function(id){convert(shown,String(id)).then(function(f){post({type:'savedAs',name:f.name,b64:f.b64,mime:f.mime})},function(e){post({type:'saveAsError',message:errText(e)})})};
window.__krPauseVideo=function(){if(media)media.pause()};
window.__krSeek=function(t){seek(t)};
window.__krShowQuote=function(q,id){showQuote(q,id)};
window.__krShowSpot=function(id){showSpot(id)};
window.__krVersion=function(n){n=Number(n);if(!item||!versionsOf().some(function(v){return v.n===n})||editing)return;show(n)};
window.__krOpenPrint=function(){openPrint()};
start();
`;

/**
 * The modes are tested in a fixed order and the first match returns, so ?tools=1&edit=1 gives the
 * tools page. The item is not looked up here: an unknown id still gets a 200 page, and the failure
 * appears in the browser when loadItem rejects. In the viewer, start() then posts canEdit false
 * and an empty target list before showing the message, so the app is told that nothing can be
 * edited or converted.
 */
export function registerItemPage(app: FastifyInstance, deps: PageDeps): void {
  app.get<{ Params: { id: string } }>('/p/:id', async (req, reply) => {
    // Comes before any page is built, and returns so that nothing is sent after the redirect.
    // toSignIn passes the requested URL on as next, to bring the visitor back here.
    if (!deps.member(req)) return toSignIn(req, reply);
    const theme = pageTheme(req);
    const id = req.params.id;
    // Spread into each layout call so that all four modes keep the same palette and the same
    // choice about the site header, which is left out when app is 1.
    const common = { theme, app: inApp(req) };
    // Missing values arrive as empty text, and the viewer relies on that. start() parses v as a
    // number: '' gives NaN, which fails want>0, so the item's current version is shown. With
    // versions 1 and 2, v=2 shows version 2, while v=3 is not in the list and also falls back to
    // the current one. A non-empty c makes start() post openComment and call showSpot, but only
    // after show() has finished, since the passage or pin needs drawn content.
    const data = { id, v: queryText(req, 'v'), c: queryText(req, 'c') };
    // Only the exact text 1 turns this mode on; tools=true falls through to the checks below.
    // ITEM_COMMON goes first in the script so that its globals are set before the code after it
    // runs.
    if (queryText(req, 'tools') === '1') {
      return sendHtml(
        reply,
        layout({
          ...common,
          title: 'Item tools',
          data,
          css: TOOLS_CSS,
          body: '<main id="tools" class="wrap"><p class="muted">Loading…</p></main>',
          script: ITEM_COMMON + TOOLS_SCRIPT,
        }),
      );
    }
    // Any non-empty value selects this mode, and it is not compared with the known targets here.
    // It travels to the browser as KR.saveas, written by jsonScript, so a < in it cannot end the
    // script element.
    const saveas = queryText(req, 'saveas');
    if (saveas) {
      return sendHtml(
        reply,
        layout({
          ...common,
          title: 'Converting',
          data: { ...data, saveas },
          body: '<p class="muted wrap">Making the file…</p>',
          script: ITEM_COMMON + CONVERT_SCRIPT,
        }),
      );
    }
    // The server does not know what sort of item this is, so edit=1 gives the picture editor's
    // page whatever the id points to. Text and web pages are edited inside the viewer instead.
    if (queryText(req, 'edit') === '1') {
      return sendHtml(
        reply,
        layout({
          ...common,
          title: 'Edit picture',
          data,
          css: PICTURE_CSS,
          body: '<div id="pe"><p class="muted wrap">Loading…</p></div>',
          script: ITEM_COMMON + PICTURE_EDIT_SCRIPT,
        }),
      );
    }
    // VIEW_SCRIPT looks these ids up as it loads and attaches click handlers to the three buttons;
    // without one of them it would throw before reaching start(). The bar stays hidden until
    // startEdit turns it on. Save stores a new version and keeps editing. Done saves only if the
    // text differs from the last saved or opening state, and stays in the editor when saving
    // fails. Cancel redraws the shown version, dropping unsaved changes. The id is escaped because
    // it lands in an attribute.
    const body = `<div id="bar"><span class="grow">Editing</span><button id="cancel" class="ghost">Cancel</button><button id="save" class="soft">Save</button><button id="done">Done</button></div>
<div id="view" data-id="${esc(id)}"><div class="center muted">Loading…</div></div>`;
    // VIEW_SCRIPT must come last: its final line calls start(), and its code uses helpers from the
    // parts before it. Only this mode passes pdfjs in the page data. Once the item is loaded,
    // render() picks a display by sortOf, then posts whether it is a video, whether it can be
    // edited and which conversions it offers, so the app gets these again on every version change
    // that draws without error. Highlights are marks put into the shown document, so editorValue
    // removes them first; otherwise they would be saved into the stored page.
    return sendHtml(
      reply,
      layout({
        ...common,
        title: 'Item',
        data: { ...data, pdfjs: PDFJS_BASE },
        css: VIEW_CSS + PDF_CSS,
        body,
        script: ITEM_COMMON + PDF_SCRIPT + VIEW_SCRIPT,
      }),
    );
  });
}
