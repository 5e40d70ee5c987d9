// Browser code shared by the item's pages (view, picture edit, conversion, tools): loading the
// item, telling what sort of item it is, and making converted files (text, pictures, PDF).
// Written as plain ES2017 for the phone's web view; no template literals inside.
export const ITEM_COMMON = `
var ID=KR.id;var item=null;
function loadItem(){return api('artifacts/'+seg(ID)).then(function(a){item=a;return a})}
function versionsOf(){return (item&&Array.isArray(item.versions))?item.versions:[]}
function verEntry(n){var vs=versionsOf();for(var i=0;i<vs.length;i++){if(vs[i].n===n)return vs[i]}return vs[0]||{}}
function rawUrl(n){return '/raw/'+seg(ID)+'/'+n}
function fileNameOf(n){var e=verEntry(n);return String(e.file_name||'')}
function ctypeOf(n){var e=verEntry(n);return String(e.content_type||item.ctype||'').toLowerCase()}
var TEXT_EXT=/\\.(txt|md|markdown|csv|tsv|json|xml|log|ini|yaml|yml|js|ts|css|py|sh)$/i;
function sortOf(n){var ct=ctypeOf(n);var fn=fileNameOf(n);
if(ct==='text/x-embed')return 'embed';
if(item.kind==='page'||ct.indexOf('text/html')===0)return 'web';
if(/^image\\/(png|jpeg|gif|webp|bmp)/.test(ct))return 'image';
if(ct.indexOf('application/pdf')===0)return 'pdf';
if(ct.indexOf('video/')===0)return 'video';
if(ct.indexOf('audio/')===0)return 'audio';
if(ct.indexOf('text/')===0||/json|xml|javascript|yaml/.test(ct)||TEXT_EXT.test(fn))return 'text';
return 'other'}
function fetchText(n){return fetch(rawUrl(n),{credentials:'same-origin'}).then(function(r){if(!r.ok)throw new Error('Could not load version '+n+' ('+r.status+').');return r.text()})}
function loadImage(n){return new Promise(function(ok,fail){var im=new Image();im.onload=function(){ok(im)};im.onerror=function(){fail(new Error('The picture could not be read.'))};im.src=rawUrl(n)})}
function stem(){var t=String(item.title||'').trim()||'file';return t.replace(/\\.[A-Za-z0-9]{1,6}$/,'')||t}
var TARGETS={pdf:{id:'pdf',label:'PDF',ext:'.pdf'},html:{id:'html',label:'Web page',ext:'.html'},txt:{id:'txt',label:'Plain text',ext:'.txt'},md:{id:'md',label:'Markdown',ext:'.md'},
png:{id:'png',label:'PNG picture',ext:'.png'},jpg:{id:'jpg',label:'JPG picture',ext:'.jpg'},webp:{id:'webp',label:'WebP picture',ext:'.webp'}};
function targetsFor(n){var s=sortOf(n);var ct=ctypeOf(n);var fn=fileNameOf(n).toLowerCase();var ids=[];
if(s==='text')ids=['pdf','html','txt','md'];else if(s==='web')ids=['pdf','txt','html'];else if(s==='image')ids=['png','jpg','webp','pdf'];
return ids.filter(function(id){var t=TARGETS[id];if(fn&&fn.slice(-t.ext.length)===t.ext)return false;
if(s==='text'&&id==='txt'&&ct.indexOf('text/plain')===0)return false;if(s==='text'&&id==='md'&&ct.indexOf('markdown')>=0)return false;
if(s==='image'&&id!=='pdf'&&ct.indexOf(id==='jpg'?'jpeg':id)>=0)return false;return true}).map(function(id){return TARGETS[id]})}
function escHtml(s){return String(s).replace(/[&<>"']/g,function(c){return {'&':'&amp;','<':'&lt;','>':'&gt;','"':'&quot;',"'":'&#39;'}[c]})}
function latin1(s){var u=new Uint8Array(s.length);for(var i=0;i<s.length;i++)u[i]=s.charCodeAt(i)&255;return u}
function concatBytes(list){var n=0;list.forEach(function(b){n+=b.length});var out=new Uint8Array(n);var o=0;list.forEach(function(b){out.set(b,o);o+=b.length});return out}
function b64Bytes(b64){var s=atob(b64);var u=new Uint8Array(s.length);for(var i=0;i<s.length;i++)u[i]=s.charCodeAt(i);return u}
// A small PDF writer: Helvetica text pages and JPEG picture pages are all the conversions need.
function makePdf(pages){var objs=[];function add(p){objs.push(p);return objs.length}
var cat=add(null),root=add(null),font=add(['<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>']);var kids=[];
pages.forEach(function(p){var img=0;if(p.img){img=add(['<< /Type /XObject /Subtype /Image /Width '+p.img.w+' /Height '+p.img.h+' /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length '+p.img.bytes.length+' >>\\nstream\\n',p.img.bytes,'\\nendstream'])}
var c=add(['<< /Length '+p.content.length+' >>\\nstream\\n'+p.content+'\\nendstream']);
var res='<< /Font << /F1 '+font+' 0 R >>'+(img?' /XObject << /Im1 '+img+' 0 R >>':'')+' >>';
kids.push(add(['<< /Type /Page /Parent '+root+' 0 R /MediaBox [0 0 '+p.w+' '+p.h+'] /Resources '+res+' /Contents '+c+' 0 R >>']))});
objs[cat-1]=['<< /Type /Catalog /Pages '+root+' 0 R >>'];
objs[root-1]=['<< /Type /Pages /Kids ['+kids.map(function(k){return k+' 0 R'}).join(' ')+'] /Count '+kids.length+' >>'];
var chunks=[],len=0,offs=[];function put(x){var b=typeof x==='string'?latin1(x):x;chunks.push(b);len+=b.length}
put('%PDF-1.4\\n%\\u00e2\\u00e3\\u00cf\\u00d3\\n');
objs.forEach(function(parts,i){offs.push(len);put((i+1)+' 0 obj\\n');parts.forEach(put);put('\\nendobj\\n')});
var xref=len;put('xref\\n0 '+(objs.length+1)+'\\n0000000000 65535 f \\n');offs.forEach(function(o){put(('0000000000'+o).slice(-10)+' 00000 n \\n')});
put('trailer\\n<< /Size '+(objs.length+1)+' /Root '+cat+' 0 R >>\\nstartxref\\n'+xref+'\\n%%EOF\\n');return concatBytes(chunks)}
function pdfText(s){return s.replace(/\\t/g,'    ').replace(/[\\u0000-\\u001f]/g,'').replace(/[^\\u0020-\\u00ff]/g,'?').replace(/([\\\\()])/g,'\\\\$1')}
function wrapLines(text,width){var out=[];String(text).split(/\\r?\\n/).forEach(function(line){if(line.length<=width){out.push(line);return}
var cur='';line.split(' ').forEach(function(w){while(w.length>width){if(cur){out.push(cur);cur=''}out.push(w.slice(0,width));w=w.slice(width)}
if((cur?cur.length+1:0)+w.length>width){out.push(cur);cur=w}else cur=cur?cur+' '+w:w});out.push(cur)});return out}
function textPdf(title,text){var lines=[title,''].concat(wrapLines(text,92));var per=52;var pages=[];
for(var i=0;i<lines.length||i===0;i+=per){var part=lines.slice(i,i+per);
pages.push({w:595,h:842,content:'BT /F1 11 Tf 14 TL 48 792 Td '+part.map(function(l){return '('+pdfText(l)+') Tj T*'}).join(' ')+' ET'})}return makePdf(pages)}
function canvasOf(im){var c=document.createElement('canvas');c.width=im.naturalWidth||im.width;c.height=im.naturalHeight||im.height;return c}
function jpegOf(canvas){var c=document.createElement('canvas');c.width=canvas.width;c.height=canvas.height;var g=c.getContext('2d');g.fillStyle='#fff';g.fillRect(0,0,c.width,c.height);g.drawImage(canvas,0,0);return c.toDataURL('image/jpeg',0.92)}
function picturePdf(canvas){var bytes=b64Bytes(jpegOf(canvas).split(',')[1]);var w=canvas.width,h=canvas.height;var k=Math.min(515/w,762/h,1);var dw=Math.round(w*k),dh=Math.round(h*k);
return makePdf([{w:595,h:842,img:{bytes:bytes,w:w,h:h},content:'q '+dw+' 0 0 '+dh+' '+Math.round((595-dw)/2)+' '+Math.round((842-dh)/2)+' cm /Im1 Do Q'}])}
function pictureFile(canvas,id){if(id==='pdf')return {b64:bytesB64(picturePdf(canvas)),mime:'application/pdf'};
var mime=id==='jpg'?'image/jpeg':'image/'+id;var url=id==='jpg'?jpegOf(canvas):canvas.toDataURL(mime,0.92);
if(url.indexOf('data:'+mime)!==0)throw new Error('This phone cannot make '+TARGETS[id].label+' files.');return {b64:url.split(',')[1],mime:mime}}
function webText(html){var d=new DOMParser().parseFromString(html,'text/html');return (d.body&&d.body.innerText!==undefined?d.body.innerText:d.body.textContent)||''}
// Makes the file for one conversion target of version n; resolves to the savedAs fields.
async function convert(n,id){var t=TARGETS[id];var s=sortOf(n);
if(!t||targetsFor(n).map(function(x){return x.id}).indexOf(id)<0)throw new Error('This item can\\u2019t be saved as '+(t?t.label:'that type')+'.');
var name=stem()+t.ext;var f;
if(s==='image'){var im=await loadImage(n);var c=canvasOf(im);c.getContext('2d').drawImage(im,0,0);f=pictureFile(c,id)}
else{var raw=await fetchText(n);var text=s==='web'?webText(raw):raw;
if(id==='pdf')f={b64:bytesB64(textPdf(stem(),text)),mime:'application/pdf'};
else if(id==='html')f={b64:textB64(s==='web'?raw:'<!DOCTYPE html>\\n<meta charset="utf-8"><title>'+escHtml(stem())+'</title>\\n<pre style="white-space:pre-wrap;font:14px/1.5 monospace">'+escHtml(text)+'</pre>\\n'),mime:'text/html'};
else if(id==='md')f={b64:textB64(text),mime:'text/markdown'};
else f={b64:textB64(text),mime:'text/plain'}}
return {name:name,b64:f.b64,mime:f.mime}}
function errText(e){return (e&&e.message)?e.message:String(e)}
`;
