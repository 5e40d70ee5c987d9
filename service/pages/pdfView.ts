// PDFs on the item page, drawn by pdf.js (served by the service, KR.pdfjs is its folder) so they show in
// any web view, the web build's sandboxed frame and an Android web view included: pages one below the
// other, each a canvas under a layer of selectable text, drawn as they come near the screen.
// Plain ES2017 for the phone's web view; no template literals inside.

export const PDF_CSS = `
#pdf{display:flex;flex-direction:column;align-items:center;gap:12px;padding:12px}
.pdfpage{position:relative;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.25);flex:none}
.pdfpage canvas{position:absolute;left:0;top:0;display:block}
.textLayer{position:absolute;text-align:initial;inset:0;overflow:clip;opacity:1;line-height:1;-webkit-text-size-adjust:none;text-size-adjust:none;forced-color-adjust:none;transform-origin:0 0;z-index:0;
--min-font-size:1;--text-scale-factor:calc(var(--total-scale-factor) * var(--min-font-size));--min-font-size-inv:calc(1 / var(--min-font-size))}
.textLayer :is(span,br){color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0% 0%}
.textLayer > :not(.markedContent),.textLayer .markedContent span:not(.markedContent){z-index:1;--font-height:0;font-size:calc(var(--text-scale-factor) * var(--font-height));--scale-x:1;--rotate:0deg;transform:rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))}
.textLayer .markedContent{display:contents}
.textLayer ::selection{background:rgba(0,100,255,.3)}
.textLayer br::selection{background:transparent}
.textLayer .endOfContent{display:block;position:absolute;inset:100% 0 0;z-index:0;cursor:default;user-select:none}
.textLayer mark{color:transparent;background:rgba(255,200,0,.45)}
`;

/**
 * Needs shown, sort, item and view from the item page's script. A failed library import clears
 * pdfLib, so the next call tries again. After the waits in showPdf, shown or pdfDoc is compared
 * again, so a slow load of an earlier version does not draw over a newer one. A view 400px wide
 * gives pages of 376px; a page 612 units wide then gets scale 376/612, about 0.61. The text layer
 * takes its sizes from the scale variables on the wrapper, so they must match the viewport. Pages
 * are unobserved before drawing, so each is drawn once, from 800px off screen.
 */
export const PDF_SCRIPT = `
var pdfLib=null,pdfDoc=null;
function loadPdfLib(){if(!pdfLib){pdfLib=import(KR.pdfjs+'pdf.min.mjs').then(function(lib){lib.GlobalWorkerOptions.workerSrc=KR.pdfjs+'pdf.worker.min.mjs';return lib});pdfLib.catch(function(){pdfLib=null})}return pdfLib}
// The page says it cannot show the file; in the app, the app offers to save it or open it elsewhere.
function cannotShow(why,n){var e=verEntry(n);clear();var inApp=document.documentElement.getAttribute('data-app')==='1';
view.appendChild(el('div',{class:'center'},el('b',{text:e.file_name||item.title||'File'}),el('div',{class:'muted',role:'alert',text:why}),inApp?null:el('a',{class:'btn soft',href:rawUrl(n)+'?download=1',text:'Download'})));
post({type:'noPreview',message:why})}
async function showPdf(n){var lib,doc;
try{lib=await loadPdfLib();var r=await fetch(rawUrl(n),{credentials:'same-origin'});if(!r.ok)throw new Error('Could not load version '+n+' ('+r.status+').');
doc=await lib.getDocument({data:new Uint8Array(await r.arrayBuffer()),standardFontDataUrl:KR.pdfjs+'standard_fonts/',cMapUrl:KR.pdfjs+'cmaps/',cMapPacked:true,wasmUrl:KR.pdfjs+'wasm/',isEvalSupported:false}).promise}
catch(e){if(shown===n)cannotShow('This PDF can\\u2019t be shown here: '+errText(e),n);return}
if(shown!==n||sort!=='pdf'){doc.destroy();return}
if(pdfDoc)pdfDoc.destroy();pdfDoc=doc;
var box=el('div',{id:'pdf'});view.insertBefore(box,$('pin'));
var width=Math.max(160,Math.min(view.clientWidth-24,1200));var drawn=0,failed=0;
var seen=new IntersectionObserver(function(list){list.forEach(function(x){if(x.isIntersecting){seen.unobserve(x.target);x.target.__draw()}})},{root:view,rootMargin:'800px 0px'});
for(var i=1;i<=doc.numPages;i++){var page=await doc.getPage(i);if(pdfDoc!==doc)return;
var vp=page.getViewport({scale:width/page.getViewport({scale:1}).width});
var wrap=el('div',{class:'pdfpage','data-page':String(i),role:'region','aria-label':'Page '+i+' of '+doc.numPages});
wrap.style.width=vp.width+'px';wrap.style.height=vp.height+'px';wrap.style.setProperty('--scale-factor',String(vp.scale));wrap.style.setProperty('--user-unit','1');wrap.style.setProperty('--total-scale-factor',String(vp.scale));
box.appendChild(wrap);wrap.__draw=drawPage.bind(null,lib,page,vp,wrap,function(ok){if(ok)drawn++;else failed++;if(failed&&!drawn&&pdfDoc===doc)cannotShow('This PDF can\\u2019t be shown here: its pages could not be drawn.',n)});seen.observe(wrap)}}
async function drawPage(lib,page,vp,wrap,done){try{var dpr=window.devicePixelRatio||1;var c=el('canvas',{'aria-hidden':'true'});c.width=Math.floor(vp.width*dpr);c.height=Math.floor(vp.height*dpr);c.style.width=vp.width+'px';c.style.height=vp.height+'px';
var tl=el('div',{class:'textLayer'});wrap.appendChild(c);wrap.appendChild(tl);
await page.render({canvasContext:c.getContext('2d'),viewport:vp,transform:dpr!==1?[dpr,0,0,dpr,0,0]:null}).promise;
await new lib.TextLayer({textContentSource:page.streamTextContent(),container:tl,viewport:vp}).render();wrap.setAttribute('data-drawn','1');done(true)}
catch(e){wrap.appendChild(el('div',{class:'center muted',text:'This page could not be drawn.'}));done(false)}}
`;
