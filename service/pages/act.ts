/*
 * Answers the root address. A plain visit goes on to /m/, while ?act= gives a signed-in member one
 * of five small pages and ?music=1 the music page. The server sends only a heading and an empty
 * box; the browser script fills the box by KR.act. Four acts end in make, which posts a Markdown
 * item to the chosen folder and opens its page, and ask lists up to 20 search hits.
 */
import type { FastifyInstance } from 'fastify';
import type { PageDeps } from './types';
import { esc, inApp, layout, pageTheme, queryText, sendHtml, toSignIn } from './html';
import { sendMusicPage } from './music';

/**
 * A new act needs an entry in ACTS, which the Record type enforces, and a branch in SCRIPT; an act
 * without one falls through to the ask screen.
 */
type Act = 'doc' | 'checklist' | 'template' | 'poll' | 'ask';
const ACTS: Record<Act, string> = {
  doc: 'New document',
  checklist: 'New checklist',
  template: 'Templates',
  poll: 'New poll',
  ask: 'Ask Korrin',
};

/**
 * Sent to the browser whole. Choosing one copies its title and text into an editable form, so
 * nothing is stored until the member presses Make it. Lines that begin with - [ ] are Markdown
 * task items.
 */
export const TEMPLATES: { key: string; title: string; text: string }[] = [
  {
    key: 'meeting',
    title: 'Meeting notes',
    text: '# Meeting notes\n\nDate:\nPeople:\n\n## Agenda\n- \n\n## Decisions\n- \n\n## Next steps\n- [ ] \n',
  },
  { key: 'brief', title: 'Project brief', text: '# Project brief\n\n## Goal\n\n## Audience\n\n## Deliverables\n- \n\n## Deadline\n' },
  {
    key: 'weekly',
    title: 'Weekly plan',
    text: '# Weekly plan\n\n## Monday\n- [ ] \n\n## Tuesday\n- [ ] \n\n## Wednesday\n- [ ] \n\n## Thursday\n- [ ] \n\n## Friday\n- [ ] \n',
  },
  { key: 'post', title: 'Social post', text: '# Social post\n\nChannel:\nPublish on:\n\n## Text\n\n## Picture\n' },
];

const CSS = `.tpl{display:block;width:100%;text-align:left;margin:0 0 8px}.hit{display:block;text-decoration:none;color:var(--ink)}.hit .muted{display:block}`;

// Each act page makes one text item in the given folder and then opens that item's page,
// which the app's web screen follows into its own file screen.
const SCRIPT = `
var folder=KR.folder,act=KR.act,box=$('act'),step='';
function fail(e){var m=$('msg');m.className='err';m.textContent='Could not make it: '+(e&&e.message?e.message:String(e))}
async function make(title,text,btn){title=String(title||'').trim();if(!title){fail(new Error('Give it a name first.'));return}
btn.disabled=true;$('msg').textContent='';
try{var safe=title.replace(/[\\\\/:*?"<>|]/g,'-');var r=await api('artifacts',{body:{title:title,folder:folder,file:textB64(text),file_name:safe+'.md',content_type:'text/markdown'}});
if(!r||!r.id)throw new Error('The service did not say which item it made.');location.href=withQuery('/p/'+seg(r.id))}
catch(e){fail(e);btn.disabled=false}}
function field(id,label,tag,ph){var f=el(tag||'input',{id:id,placeholder:ph||''});return [el('label',{for:id,text:label}),f]}
function form(parts,onMake){box.innerHTML='';parts.forEach(function(p){(Array.isArray(p)?p:[p]).forEach(function(x){box.appendChild(x)})});
var b=el('button',{id:'make',type:'button'},'Make it');b.addEventListener('click',function(){onMake(b)});box.appendChild(el('p',{},b));box.appendChild(el('p',{id:'msg'}))}
function lines(v){return String(v||'').split(/\\r?\\n/).map(function(l){return l.trim()}).filter(Boolean)}
function templates(){step='';box.innerHTML='';KR.templates.forEach(function(t){box.appendChild(el('button',{class:'soft tpl',type:'button','data-tpl':t.key,on:{click:function(){useTemplate(t)}}},t.title))})}
function useTemplate(t){step='form';form([field('title','Name'),field('body','Text','textarea')],function(b){make($('title').value,$('body').value,b)});$('title').value=t.title;$('body').value=t.text;$('body').rows=12}
function ask(){var q=el('input',{id:'q',placeholder:'What are you looking for?'});var go=el('button',{type:'button',id:'go'},'Ask');var out=el('div',{id:'out'});
box.appendChild(el('div',{class:'row'},q,go));box.appendChild(out);
async function run(){var t=q.value.trim();if(!t)return;out.innerHTML='';out.appendChild(el('p',{class:'muted',text:'Looking\\u2026'}));
try{var l=await api('artifacts?q='+encodeURIComponent(t));out.innerHTML='';l=Array.isArray(l)?l:[];
out.appendChild(el('p',{class:'muted',text:l.length?'I found these on the shelf:':'Nothing on the shelf matches that yet.'}));
l.slice(0,20).forEach(function(a){out.appendChild(el('a',{class:'card hit',href:withQuery('/p/'+seg(a.id))},el('b',{text:a.title||'Untitled'}),el('span',{class:'muted',text:a.snippet||a.folder||''})))})}
catch(e){out.innerHTML='';out.appendChild(el('p',{class:'err',text:e.message}))}}
go.addEventListener('click',run);q.addEventListener('keydown',function(e){if(e.key==='Enter')run()})}
window.krAppBack=function(){if(act==='template'&&step){templates();return true}return false};
if(act==='doc')form([field('title','Name'),field('body','Text (optional)','textarea')],function(b){make($('title').value,$('body').value,b)});
else if(act==='checklist')form([field('title','Name'),field('items','Things to do, one per line','textarea')],function(b){make($('title').value,lines($('items').value).map(function(l){return '- [ ] '+l}).join('\\n')+'\\n',b)});
else if(act==='poll')form([field('title','Question'),field('opts','Choices, one per line','textarea')],function(b){var o=lines($('opts').value);if(o.length<2){fail(new Error('A poll needs at least two choices.'));return}
make($('title').value,'# Poll: '+$('title').value.trim()+'\\n\\nVote by commenting with your choice.\\n\\n'+o.map(function(l){return '- [ ] '+l}).join('\\n')+'\\n',b)});
else if(act==='template')templates();else ask();
`;

/**
 * An own-property test, because the value comes from the address. With the in operator,
 * ?act=toString would pass and ACTS would hand back a function in place of a title.
 */
function isAct(v: string): v is Act {
  return Object.prototype.hasOwnProperty.call(ACTS, v);
}

export function registerHome(app: FastifyInstance, deps: PageDeps): void {
  app.get('/', async (req, reply) => {
    const act = queryText(req, 'act');
    const music = queryText(req, 'music') === '1';
    // Comes before the sign-in check, so a plain visit is redirected even when signed out.
    if (!act && !music) return reply.redirect('/m/', 302);
    // Signed-out visitors are stopped here before act is checked, so they are sent to sign in even
    // for an act that does not exist.
    if (!deps.member(req)) return toSignIn(req, reply);
    // Music wins when the address holds both music=1 and an act.
    if (music) return sendMusicPage(req, reply);
    if (!isAct(act)) {
      return sendHtml(
        reply,
        layout({
          title: 'Not found',
          theme: pageTheme(req),
          app: inApp(req),
          body: '<main class="wrap"><h1>Nothing here</h1><p class="muted">This page does not exist.</p></main>',
        }),
        404,
      );
    }
    // Not looked up here: the name goes into the heading and to the script, which sends it with
    // the new item. Empty means the top of the shelf.
    const folder = queryText(req, 'folder');
    // Ask searches without a folder, so it shows no place. For the others, folder=Brand reads In
    // “Brand”.
    const where = act === 'ask' ? '' : `<p class="muted">In ${folder ? '“' + esc(folder) + '”' : 'the top of the shelf'}</p>`;
    const body = `<main class="wrap"><h1>${esc(ACTS[act])}</h1>${where}<div id="act"></div></main>`;
    // The data object is what the script reads as KR. When it posts, a title such as Q1/Q2 becomes
    // the file name Q1-Q2.md while the item keeps its title, and blank lines in a checklist or
    // poll are dropped.
    return sendHtml(
      reply,
      layout({
        title: ACTS[act],
        theme: pageTheme(req),
        app: inApp(req),
        css: CSS,
        body,
        data: { act, folder, templates: TEMPLATES },
        script: SCRIPT,
      }),
    );
  });
}
