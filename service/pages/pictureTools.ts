// The picture edit page (/p/{id}?edit=1) and the conversion page (/p/{id}?saveas=...).
// Both work on a canvas in the browser; the conversion page is loaded in an invisible view and
// only answers with one message.

export const PICTURE_CSS = `
html,body{height:100%}
body{display:flex;flex-direction:column;background:#0d0c12;color:#f2f1f4}
#pe{flex:1;display:flex;flex-direction:column;min-height:0}
#tools{display:flex;gap:6px;flex-wrap:wrap;padding:8px;background:var(--bg);border-bottom:1px solid var(--line)}
#tools button{padding:7px 10px}
#stage{flex:1;min-height:0;display:flex;align-items:center;justify-content:center;padding:8px}
#stage canvas{max-width:100%;max-height:100%;object-fit:contain;background:repeating-conic-gradient(#2a2930 0 25%,#1f1e25 0 50%) 0 0/16px 16px}
`;

/**
 * Each tool returns a new canvas and leaves its source alone, so orig stays intact and "Undo all"
 * just points cur back at it. Rotating a 300x200 picture left makes a 200x300 canvas, shifted down
 * by 300 before the turn so the picture lands inside it. Lighter and Darker clamp, so they do not
 * cancel out: 250 becomes 255, then 235. Browsers answer toDataURL with PNG for a type they cannot
 * encode, so save() checks the prefix and switches type and extension: photo.webp becomes
 * photo.png. A failed save keeps the editor open and clears busy for another try.
 */
export const PICTURE_EDIT_SCRIPT = `
var pe=$('pe'),cur=null,orig=null,shown=0,busy=false;
function fail(msg){pe.innerHTML='';pe.appendChild(el('p',{class:'wrap err',text:msg}))}
function copyCanvas(src,w,h,draw){var c=document.createElement('canvas');c.width=w;c.height=h;var g=c.getContext('2d');draw(g,src);return c}
var OPS={
rotl:function(s){return copyCanvas(s,s.height,s.width,function(g){g.translate(0,s.width);g.rotate(-Math.PI/2);g.drawImage(s,0,0)})},
rotr:function(s){return copyCanvas(s,s.height,s.width,function(g){g.translate(s.height,0);g.rotate(Math.PI/2);g.drawImage(s,0,0)})},
flip:function(s){return copyCanvas(s,s.width,s.height,function(g){g.translate(s.width,0);g.scale(-1,1);g.drawImage(s,0,0)})},
grey:function(s){return pixels(s,function(d,i){var v=Math.round(d[i]*0.299+d[i+1]*0.587+d[i+2]*0.114);d[i]=d[i+1]=d[i+2]=v})},
light:function(s){return pixels(s,function(d,i){d[i]=Math.min(255,d[i]+20);d[i+1]=Math.min(255,d[i+1]+20);d[i+2]=Math.min(255,d[i+2]+20)})},
dark:function(s){return pixels(s,function(d,i){d[i]=Math.max(0,d[i]-20);d[i+1]=Math.max(0,d[i+1]-20);d[i+2]=Math.max(0,d[i+2]-20)})}};
function pixels(s,f){var c=copyCanvas(s,s.width,s.height,function(g){g.drawImage(s,0,0)});var g=c.getContext('2d');var im=g.getImageData(0,0,c.width,c.height);for(var i=0;i<im.data.length;i+=4)f(im.data,i);g.putImageData(im,0,0);return c}
function showCanvas(){var st=$('stage');st.innerHTML='';st.appendChild(cur)}
function outType(){var ct=ctypeOf(shown);if(ct.indexOf('jpeg')>=0)return {mime:'image/jpeg',ext:'.jpg'};if(ct.indexOf('webp')>=0)return {mime:'image/webp',ext:'.webp'};return {mime:'image/png',ext:'.png'}}
async function save(){if(busy)return;busy=true;var t=outType();
try{var url=t.mime==='image/jpeg'?jpegOf(cur):cur.toDataURL(t.mime,0.92);if(url.indexOf('data:'+t.mime)!==0){t={mime:'image/png',ext:'.png'};url=cur.toDataURL('image/png')}
var fn=fileNameOf(shown)||stem()+t.ext;if(fn.toLowerCase().slice(-t.ext.length)!==t.ext&&!(t.ext==='.jpg'&&/\\.jpe?g$/i.test(fn)))fn=fn.replace(/\\.[A-Za-z0-9]{1,6}$/,'')+t.ext;
var r=await api('artifacts/'+seg(ID)+'/versions',{body:{file:url.split(',')[1],file_name:fn,content_type:t.mime,note:'Edited picture'}});
post({type:'saved',version:r&&r.version});post({type:'editing',on:false})}
catch(e){toast('Could not save it: '+errText(e))}finally{busy=false}}
function tool(label,fn,cls){return el('button',{class:cls||'soft',type:'button',on:{click:fn}},label)}
async function start(){try{await loadItem()}catch(e){fail(errText(e));post({type:'noEdit'});return}
var want=parseInt(KR.v,10);shown=want>0&&versionsOf().some(function(v){return v.n===want})?want:item.version;
if(sortOf(shown)!=='image'){fail('This file can\\u2019t be edited here.');post({type:'noEdit'});return}
var im;try{im=await loadImage(shown)}catch(e){fail(errText(e));post({type:'noEdit'});return}
orig=canvasOf(im);orig.getContext('2d').drawImage(im,0,0);cur=orig;
pe.innerHTML='';var bar=el('div',{id:'tools'});
[['Rotate left','rotl'],['Rotate right','rotr'],['Flip','flip'],['Grey','grey'],['Lighter','light'],['Darker','dark']].forEach(function(p){bar.appendChild(tool(p[0],function(){cur=OPS[p[1]](cur);showCanvas()}))});
bar.appendChild(tool('Undo all',function(){cur=orig;showCanvas()},'ghost'));
bar.appendChild(tool('Cancel',function(){post({type:'editing',on:false})},'ghost'));
bar.appendChild(tool('Save',function(){save()},''));
pe.appendChild(bar);pe.appendChild(el('div',{id:'stage'}));showCanvas();post({type:'editing',on:true})}
window.__krEdit=function(){};
start();
`;

/**
 * Runs by itself on load. The item is loaded first because the choice of version reads its list:
 * v=3 is used if version 3 exists, while a missing, non-numeric or unknown v falls back to the
 * item's current version. Any error on the way, from loading or from converting, ends in the same
 * catch and goes out as saveAsError, so whoever waits for the answer also hears of a failure. The
 * result travels as base64 inside the message, together with its name and type.
 */
export const CONVERT_SCRIPT = `
(async function(){try{await loadItem();var want=parseInt(KR.v,10);var n=want>0&&versionsOf().some(function(v){return v.n===want})?want:item.version;
var f=await convert(n,String(KR.saveas));post({type:'savedAs',name:f.name,b64:f.b64,mime:f.mime})}
catch(e){post({type:'saveAsError',message:errText(e)})}})();
`;
