// The item's tools page (/p/{id}?tools=1): compare versions, who viewed, outside link.
// Each tool opens over the index, and the phone's back key closes it first (krAppBack).

export const TOOLS_CSS = `
.tabs{display:flex;gap:8px;flex-wrap:wrap;margin:0 0 12px}
.diff{font:13px/1.55 ui-monospace,Menlo,Consolas,monospace;white-space:pre-wrap;word-wrap:break-word;margin:0}
.diff .add{background:rgba(22,163,74,.18)}
.diff .del{background:rgba(220,38,38,.18);text-decoration:line-through}
.pair{display:grid;grid-template-columns:1fr 1fr;gap:8px}
.pair img{max-width:100%}
.url{word-break:break-all;font-weight:600}
`;

/**
 * Backslashes meant for the page are doubled, because this is a template literal: a single one in
 * the line-splitting regex would put a real line break inside it and break the script. diffLines
 * fills L from the end, so L[i][j] is how many lines a from i and b from j can share in order,
 * then walks forward, writing the removal first on a tie. For [x,y] against [y,z] it gives -x, a
 * kept y, then +z. Above 4,000,000 cells it returns null, which compare reports as too long; 2000
 * by 2000 lines still passes. krAppBack returns true only while section names an open tool.
 */
export const TOOLS_SCRIPT = `
var root=$('tools'),section='';
function who(id){return String(id||'someone')}
function when(t){var d=new Date(Number(t)||0);return isNaN(d.getTime())?'':d.toLocaleString()}
function head(){return el('h1',{text:item.title||'Item'})}
function index(){section='';root.innerHTML='';root.appendChild(head());
var c=el('div',{class:'card'});
[['compare','Compare versions','See what changed between two versions.'],['views','Who viewed','Views and recent activity.'],['link','Link settings','Make an outside link to share.']].forEach(function(s){
c.appendChild(el('div',{style:'padding:8px 0'},el('button',{class:'soft',type:'button','data-tool':s[0],on:{click:function(){openTool(s[0])}}},s[1]),el('div',{class:'muted',text:s[2]})))});root.appendChild(c)}
function openTool(name){section=name;root.innerHTML='';root.appendChild(head());
root.appendChild(el('div',{class:'tabs'},el('button',{class:'ghost',type:'button',on:{click:index}},'\\u2039 All tools')));
var box=el('div',{class:'card',id:'tool-'+name});root.appendChild(box);
if(name==='compare')compare(box);else if(name==='views')views(box);else link(box)}
// A line diff (longest common subsequence), enough for documents of a few thousand lines.
function diffLines(a,b){var n=a.length,m=b.length;if(n*m>4000000)return null;var L=[];for(var i=0;i<=n;i++){L.push(new Uint32Array(m+1))}
for(i=n-1;i>=0;i--)for(var j=m-1;j>=0;j--)L[i][j]=a[i]===b[j]?L[i+1][j+1]+1:Math.max(L[i+1][j],L[i][j+1]);
var out=[];i=0;j=0;while(i<n&&j<m){if(a[i]===b[j]){out.push([' ',a[i]]);i++;j++}else if(L[i+1][j]>=L[i][j+1]){out.push(['-',a[i]]);i++}else{out.push(['+',b[j]]);j++}}
while(i<n)out.push(['-',a[i++]]);while(j<m)out.push(['+',b[j++]]);return out}
function pick(id,val){var s=el('select',{id:id});versionsOf().forEach(function(v){var o=el('option',{value:v.n,text:'Version '+v.n+(v.note?' \\u2013 '+v.note:'')});if(v.n===val)o.selected=true;s.appendChild(o)});return s}
function compare(box){var vs=versionsOf();if(vs.length<2){box.appendChild(el('p',{class:'muted',text:'There is only one version so far.'}));return}
var nums=vs.map(function(v){return v.n}).sort(function(x,y){return x-y});var a=pick('va',nums[nums.length-2]),b=pick('vb',nums[nums.length-1]);var out=el('div',{id:'diff'});
box.appendChild(el('div',{class:'row'},a,el('span',{class:'muted',text:'to'}),b));box.appendChild(out);
function run(){var x=Number(a.value),y=Number(b.value);out.innerHTML='';var s=sortOf(y);
if(sortOf(x)==='image'&&s==='image'){out.appendChild(el('div',{class:'pair'},el('img',{src:rawUrl(x),alt:'Version '+x}),el('img',{src:rawUrl(y),alt:'Version '+y})));return}
if(['text','web'].indexOf(s)<0||['text','web'].indexOf(sortOf(x))<0){var ex=verEntry(x),ey=verEntry(y);
out.appendChild(el('ul',{class:'list'},el('li',{text:'Version '+x+': '+(ex.file_name||'')+' \\u00b7 '+(ex.bytes||0)+' bytes'}),el('li',{text:'Version '+y+': '+(ey.file_name||'')+' \\u00b7 '+(ey.bytes||0)+' bytes'})));return}
out.appendChild(el('p',{class:'muted',text:'Comparing\\u2026'}));
Promise.all([fetchText(x),fetchText(y)]).then(function(t){var A=(sortOf(x)==='web'?webText(t[0]):t[0]).split(/\\r?\\n/),B=(s==='web'?webText(t[1]):t[1]).split(/\\r?\\n/);
var d=diffLines(A,B);out.innerHTML='';if(!d){out.appendChild(el('p',{class:'muted',text:'These versions are too long to compare here.'}));return}
var changed=d.filter(function(p){return p[0]!==' '}).length;out.appendChild(el('p',{class:'muted',text:changed?changed+' lines changed':'No changes in the text.'}));
var pre=el('pre',{class:'diff'});d.forEach(function(p){pre.appendChild(el('div',{class:p[0]==='+'?'add':p[0]==='-'?'del':''},p[0]+' '+p[1]))});out.appendChild(pre)},
function(e){out.innerHTML='';out.appendChild(el('p',{class:'err',text:errText(e)}))})}
a.addEventListener('change',run);b.addEventListener('change',run);run()}
function views(box){var acts=Array.isArray(item.activity)?item.activity:[];var seen=acts.filter(function(x){return /view/i.test(String(x.what||''))});
box.appendChild(el('h2',{text:'Viewed by'}));
if(!seen.length)box.appendChild(el('p',{class:'muted',text:'No views recorded yet.'}));
else{var ul=el('ul',{class:'list'});seen.forEach(function(x){ul.appendChild(el('li',{},el('b',{text:who(x.who)}),' ',el('span',{class:'muted',text:when(x.at)})))});box.appendChild(ul)}
box.appendChild(el('h2',{text:'Recent activity'}));var ul2=el('ul',{class:'list'});
acts.forEach(function(x){ul2.appendChild(el('li',{},el('b',{text:who(x.who)}),' '+String(x.what||'')+' ',el('span',{class:'muted',text:when(x.at)})))});
if(!acts.length)ul2.appendChild(el('li',{class:'muted',text:'Nothing yet.'}));box.appendChild(ul2)}
function link(box){var out=el('div',{});var mk=el('button',{type:'button',id:'mklink'},'Make an outside link');
box.appendChild(el('p',{class:'muted',text:'Anyone with the link can see the latest version, without signing in.'}));box.appendChild(mk);box.appendChild(out);
mk.addEventListener('click',function(){mk.disabled=true;api('artifacts/'+seg(ID)+'/links',{body:{}}).then(function(r){out.innerHTML='';var u=String(r&&r.url||'');
out.appendChild(el('p',{class:'url',id:'link-url',text:u}));out.appendChild(el('button',{class:'soft',type:'button',on:{click:function(){post({type:'copyText',text:u});toast('Link copied')}}},'Copy the link'))},
function(e){toast('Could not do that: '+errText(e))}).then(function(){mk.disabled=false})})}
window.krAppBack=function(){if(section){index();return true}return false};
loadItem().then(function(){index();if(/^(compare|views|link)$/.test(location.hash.slice(1)))openTool(location.hash.slice(1))},function(e){root.innerHTML='';root.appendChild(el('p',{class:'err',text:errText(e)}))});
`;
