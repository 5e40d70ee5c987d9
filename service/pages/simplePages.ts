/*
 * Serves the service's plain pages: calendar, team, account, settings, admin, news and the ones
 * around signing in. A route describes its page as a Simple, page() wraps that in the common
 * layout with the theme and app flag of the request, and sendHtml sends it. Pages for members go
 * through signedIn, which turns visitors without a member over to sign-in first. The script
 * strings run in the browser, read the page's data as KR and fill in the HTML by element id, so
 * ids in a body and in its script have to change together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PageDeps, PageMember } from './types';
import { esc, inApp, keepLook, layout, pageTheme, queryText, safeNext, sendHtml, toSignIn } from './html';

/**
 * body is HTML and goes into the page as it stands, so whoever builds one must run outside text
 * through esc() first. Values meant for the script belong in data instead.
 */
type Simple = { title: string; body: string; script?: string; css?: string; data?: unknown };

function page(req: FastifyRequest, s: Simple): string {
  return layout({
    title: s.title,
    theme: pageTheme(req),
    app: inApp(req),
    body: `<main class="wrap">${s.body}</main>`,
    script: s.script,
    css: s.css,
    data: s.data,
  });
}

// Pages that keep sections of their own: the phone's back key first returns to the previous
// section (krAppBack answers true), and only then leaves the page.
const SECTIONS_SCRIPT = `
var stack=[],names=KR.sections;
function showSection(id){document.querySelectorAll('[data-section]').forEach(function(s){s.hidden=s.getAttribute('data-section')!==id});
var ix=$('index');if(ix)ix.hidden=!!id;history.replaceState(null,'',location.pathname+location.search+(id?'#'+id:''))}
function go(id){stack.push(current());showSection(id)}
function current(){var h=location.hash.slice(1);return names.indexOf(h)>=0?h:''}
document.querySelectorAll('[data-go]').forEach(function(b){b.addEventListener('click',function(e){e.preventDefault();go(b.getAttribute('data-go'))})});
window.krAppBack=function(){if(!stack.length)return false;showSection(stack.pop());return true};
showSection(current());
`;

/**
 * Each entry is an id and a label. The id becomes both the link's hash and its data-go, so ['me',
 * 'Me'] gives a link to #me that SECTIONS_SCRIPT catches on click. The id must also stand in the
 * page's data.sections and on a data-section element: an id missing from data.sections still opens
 * on a click, but loading the page with that hash shows the index.
 */
function sectionIndex(items: [string, string][]): string {
  return `<div id="index" class="card"><ul class="list">${items.map(([id, label]) => `<li><a href="#${esc(id)}" data-go="${esc(id)}">${esc(label)}</a></li>`).join('')}</ul></div>`;
}

/**
 * The form stays hidden until the member's preferences have arrived, so defaults are not shown as
 * if they were saved. saveFun sends the whole fun object, not just the change: with
 * {sounds:true,volume:30} stored, ticking music sends {sounds:true,volume:30,music:true}.
 * Afterwards fun becomes what the server answered, or the sent copy if the answer has none; on
 * failure it stays as it was. Without a stored volume the select shows 60, its Medium option. A
 * name that is empty after trimming is not sent.
 */
const SETTINGS_SCRIPT = `
var prefs={},fun={};
function saved(){toast('Saved');post({type:'prefs'})}
function bad(e){toast('Could not save it: '+e.message)}
api('me').then(function(p){prefs=(p&&p.prefs)||{};fun=prefs.fun||{};$('dn').value=prefs.display_name||(p&&p.name)||'';$('snd').checked=fun.sounds===true;$('mus').checked=fun.music===true;
$('vol').value=String(typeof fun.volume==='number'?fun.volume:60);$('me-form').hidden=false;$('me-load').hidden=true},function(e){$('me-load').textContent=e.message});
function saveFun(part){var f={};for(var k in fun)f[k]=fun[k];for(var j in part)f[j]=part[j];return api('me',{method:'PATCH',body:{fun:f}}).then(function(p){fun=(p&&p.prefs&&p.prefs.fun)||f;saved()},bad)}
$('snd').addEventListener('change',function(){saveFun({sounds:this.checked})});
$('mus').addEventListener('change',function(){saveFun({music:this.checked})});
$('vol').addEventListener('change',function(){saveFun({volume:Number(this.value)})});
$('dn-save').addEventListener('click',function(){var v=$('dn').value.trim();if(!v)return;api('me',{method:'PATCH',body:{display_name:v}}).then(saved,bad)});
api('settings').then(function(s){var ul=$('statuses');ul.innerHTML='';(s&&Array.isArray(s.statuses)?s.statuses:[]).forEach(function(x){ul.appendChild(el('li',{text:String(x.label||x.key)}))})},function(e){$('statuses').textContent=e.message});
`;

/**
 * An answer that is not an array counts as an empty list and shows "Nobody here yet."; a failed
 * call puts its message in place of the list. Members without a name are listed by id.
 */
const TEAM_SCRIPT = `
api('members').then(function(l){var ul=$('people');ul.innerHTML='';(Array.isArray(l)?l:[]).forEach(function(m){ul.appendChild(el('li',{},el('b',{text:m.name||m.id}),el('div',{class:'muted',text:m.id})))});
if(!ul.children.length)ul.appendChild(el('li',{class:'muted',text:'Nobody here yet.'}))},function(e){$('people').textContent=e.message});
`;

/**
 * shown is set to the 1st before any month step, because setMonth keeps the day: from 31 January,
 * one month on would land in March. getDay counts from Sunday as 0, so (day+6)%7 gives the empty
 * cells before the 1st in a Monday-first grid: Monday 0, Sunday 6. Day 0 of the next month is the
 * last day of this one, which gives 29 for February 2024. Stepping past December rolls into the
 * next year by itself. The back key closes an open post card first and reports false once the
 * calendar shows.
 */
const PLAN_SCRIPT = `
var shown=new Date();shown.setDate(1);var post0=KR.post;
var MONTHS=['January','February','March','April','May','June','July','August','September','October','November','December'];
function drawMonth(){$('month').textContent=MONTHS[shown.getMonth()]+' '+shown.getFullYear();var g=$('grid');g.innerHTML='';
['Mon','Tue','Wed','Thu','Fri','Sat','Sun'].forEach(function(d){g.appendChild(el('div',{class:'muted',text:d}))});
var first=(shown.getDay()+6)%7;for(var i=0;i<first;i++)g.appendChild(el('div',{}));
var days=new Date(shown.getFullYear(),shown.getMonth()+1,0).getDate();var today=new Date();
for(var d=1;d<=days;d++){var on=d===today.getDate()&&shown.getMonth()===today.getMonth()&&shown.getFullYear()===today.getFullYear();g.appendChild(el('div',{class:'day'+(on?' today':''),text:String(d)}))}}
$('prevm').addEventListener('click',function(){shown.setMonth(shown.getMonth()-1);drawMonth()});
$('nextm').addEventListener('click',function(){shown.setMonth(shown.getMonth()+1);drawMonth()});
function openPost(id){var c=$('post');c.hidden=false;$('post-id').textContent=id;$('cal').hidden=true}
function closePost(){$('post').hidden=true;$('cal').hidden=false}
$('post-close').addEventListener('click',closePost);
window.krAppBack=function(){if(!$('post').hidden){closePost();return true}return false};
drawMonth();if(post0)openPost(post0);
`;

/**
 * owner_admin must be exactly true; a missing user or any other value hides the owner block and
 * shows the notice. A failed call uses the same notice for its error message. The team list is
 * filled after that check has passed.
 */
const ADMIN_SCRIPT = `
api('app/me').then(function(s){var u=s&&s.user;if(!u||u.owner_admin!==true){$('owner').hidden=true;$('no-owner').hidden=false;return}
var ul=$('teams');ul.innerHTML='';(Array.isArray(s.teams)?s.teams:[]).forEach(function(t){ul.appendChild(el('li',{},el('b',{text:t.name||t.id}),' ',el('span',{class:'muted',text:t.role||''})))})},
function(e){$('no-owner').hidden=false;$('no-owner').textContent=e.message;$('owner').hidden=true});
`;

// The sign-in answer sets the session cookie itself; page script never touches it.
const SIGNIN_SCRIPT = `
$('f').addEventListener('submit',async function(e){e.preventDefault();var b=$('go');b.disabled=true;$('msg').textContent='';
try{await api('app/login',{body:{email:$('email').value.trim(),password:$('pw').value}});
location.replace(KR.next)}catch(err){$('msg').textContent=err.message;b.disabled=false}});
`;

/**
 * Each entry is a heading with its lines, shown in array order, so new entries go on top. The
 * /whats-new route escapes the text, so markup here would appear literally.
 */
const WHATS_NEW: [string, string[]][] = [
  [
    'This month',
    [
      'Music: play Korrin’s own songs and your quick songs while you work.',
      'Save as another type: PDF, web page and plain text from any document.',
    ],
  ],
  [
    'Earlier',
    ['Picture editing: rotate, flip and lighten pictures on the item page.', 'Compare versions line by line from an item’s tools.'],
  ],
];

/**
 * Every value is escaped because the result goes into a page body as HTML. A member without a name
 * is shown by e-mail address, which then appears twice in the card.
 */
function memberLine(m: PageMember): string {
  return `<div class="card"><b>${esc(m.name || m.email)}</b><div class="muted">${esc(m.email)}</div><div class="muted">Team: ${esc(m.team)}</div></div>`;
}

/**
 * Call it once per app: Fastify refuses a second route with the same method and path.
 */
export function registerSimplePages(app: FastifyInstance, deps: PageDeps): void {
  // make runs anew for each request and after the member check, so it can count on having a
  // member.
  const signedIn = (path: string, make: (req: FastifyRequest, m: PageMember) => Simple) => {
    app.get(path, async (req, reply) => {
      const m = deps.member(req);
      // Returning here keeps make from running, so no part of a member page is built for a visitor
      // who is not signed in.
      if (!m) return toSignIn(req, reply);
      return sendHtml(reply, page(req, make(req, m)));
    });
  };

  // The post id from the query goes to the script as data and is shown through textContent, so it
  // never becomes part of the HTML. With ?post=abc the page opens on the card for abc and hides
  // the calendar; without it the month shows.
  signedIn('/plan', (req) => ({
    title: 'Content calendar',
    css: '.grid{display:grid;grid-template-columns:repeat(7,1fr);gap:4px;text-align:center}.day{padding:8px 0;border-radius:8px;background:var(--panel);border:1px solid var(--line)}.day.today{border-color:var(--accent);color:var(--accentText);font-weight:800}',
    data: { post: queryText(req, 'post') },
    body: `<h1>Content calendar</h1>
<div id="cal"><div class="row"><button id="prevm" class="ghost" aria-label="Previous month">‹</button><b id="month"></b><button id="nextm" class="ghost" aria-label="Next month">›</button></div>
<div id="grid" class="grid" style="margin-top:12px"></div><p class="muted">No posts are planned yet.</p></div>
<div id="post" class="card" hidden><h2>Planned post</h2><p id="post-id" class="muted"></p><p>This post is not in the calendar any more.</p><button id="post-close" class="soft">Back to the calendar</button></div>`,
    script: PLAN_SCRIPT,
  }));

  // The "Loading…" row stands until TEAM_SCRIPT clears the list, on success or failure.
  signedIn('/team', () => ({
    title: 'People and roles',
    body: '<h1>People and roles</h1><div class="card"><ul id="people" class="list"><li class="muted">Loading…</li></ul></div><p class="muted">Invite people from the app: Me › Invite people to this team.</p>',
    script: TEAM_SCRIPT,
  }));

  // Needs no script, since signedIn already hands over the member to show. The password link leads
  // to /forgot, which answers without a member too.
  signedIn('/account', (req, m) => ({
    title: 'Your account',
    body: `<h1>Your account</h1>${memberLine(m)}<h2>Password</h2><div class="card"><p>To change your password, use <a href="${keepLook(req, '/forgot')}">Reset your password</a>.</p></div>`,
  }));

  // One list feeds both the index and data.sections, so those two cannot drift apart. The
  // data-section names in the body are written by hand and must be kept equal to these ids.
  const settingsSections: [string, string][] = [
    ['me', 'Me: name, sounds and music'],
    ['team', 'Team settings'],
    ['claude', 'Connect AI'],
    ['guide', 'Getting started'],
  ];
  // All sections start hidden, and SECTIONS_SCRIPT opens the one named in the hash or else the
  // index. Loading /settings#team shows Team settings at once with nothing on the stack, so the
  // back key leaves the page; after a click from the index it returns there first. The two scripts
  // are joined into one and share their top-level names, so a new variable in one must not reuse a
  // name from the other.
  signedIn('/settings', () => ({
    title: 'Settings',
    data: { sections: settingsSections.map(([id]) => id) },
    body: `<h1>Settings</h1>${sectionIndex(settingsSections)}
<section data-section="me" hidden><h2>Me</h2><div class="card"><p id="me-load" class="muted">Loading…</p><div id="me-form" hidden>
<label for="dn">Name shown to your team</label><div class="row"><input id="dn" style="flex:1"><button id="dn-save" class="soft">Save name</button></div>
<label><input type="checkbox" id="snd" style="width:auto"> Sound effects on the website</label>
<label><input type="checkbox" id="mus" style="width:auto"> Music button on the website</label>
<label for="vol">Sound volume</label><select id="vol"><option value="0">Off</option><option value="30">Quiet</option><option value="60">Medium</option><option value="90">Loud</option></select></div></div></section>
<section data-section="team" hidden><h2>Team settings</h2><div class="card"><b>Workflow statuses</b><ul id="statuses" class="list"><li class="muted">Loading…</li></ul></div></section>
<section data-section="claude" hidden><h2>Connect AI</h2><div class="card"><p>Korrin can work with AI assistants such as Claude and ChatGPT. An admin of this service connects them; nothing is connected here yet.</p></div></section>
<section data-section="guide" hidden><h2>Getting started</h2><div class="card"><ol><li>Add files with the + button: documents, pictures, videos or web links.</li><li>Open an item to comment, change its status or add a version.</li><li>Use folders to keep the shelf tidy, and the status filter to find work in progress.</li><li>Invite your team from Me.</li></ol></div></section>`,
    script: SECTIONS_SCRIPT + SETTINGS_SCRIPT,
  }));

  // Ids are compared with their case, so #Settings opens the section while #settings falls back to
  // the index.
  const adminSections: [string, string][] = [
    ['Dashboard', 'Owner dashboard'],
    ['Settings', 'Payments, plans and site settings'],
  ];
  // Index and sections all sit inside the owner element, so ADMIN_SCRIPT hides everything but the
  // heading and the notice by hiding that one element. Both start states are set in the HTML:
  // owner visible, notice hidden, until the answer to app/me arrives.
  signedIn('/admin', () => ({
    title: 'Korrin admin',
    data: { sections: adminSections.map(([id]) => id) },
    body: `<h1>Korrin admin</h1><p id="no-owner" class="muted" hidden>Only owners of this Korrin service can see this page.</p>
<div id="owner">${sectionIndex(adminSections)}
<section data-section="Dashboard" hidden><h2>Your teams</h2><div class="card"><ul id="teams" class="list"><li class="muted">Loading…</li></ul></div></section>
<section data-section="Settings" hidden><h2>Site settings</h2><div class="card"><p>This service runs without payments; every team is on the free plan.</p></div></section></div>`,
    script: SECTIONS_SCRIPT + ADMIN_SCRIPT,
  }));

  // Built entirely on the server from WHATS_NEW; the same for every member.
  signedIn('/whats-new', () => ({
    title: 'What’s new',
    body: `<h1>What’s new</h1>${WHATS_NEW.map(([h, l]) => `<h2>${esc(h)}</h2><div class="card"><ul>${l.map((x) => `<li>${esc(x)}</li>`).join('')}</ul></div>`).join('')}`,
  }));

  // Open pages: reached without a member.
  app.get('/forgot', async (req, reply) =>
    sendHtml(
      reply,
      page(req, {
        title: 'Reset your password',
        body: `<h1>Reset your password</h1><div class="card"><form id="f"><label for="email">Your e-mail address</label><input id="email" type="email" autocomplete="email" required><p><button id="go">Reset my password</button></p></form><p id="msg" hidden></p></div>`,
        script: `$('f').addEventListener('submit',function(e){e.preventDefault();var m=$('msg');m.hidden=false;m.textContent='This Korrin service does not send e-mail. Ask a team admin to set a new password for '+$('email').value.trim()+'.'})`,
      }),
    ),
  );

  // Creates nothing: it explains that accounts come by invitation and links to sign-in. It is
  // registered directly on app, because signedIn would send people without an account away.
  app.get('/signup', async (req, reply) =>
    sendHtml(
      reply,
      page(req, {
        title: 'Make an account',
        body: `<h1>Make an account</h1><div class="card"><p>Accounts on this Korrin service are made by invitation. Ask someone on your team to invite you from the app (Me › Invite people to this team), then open the link they send.</p><p><a href="${keepLook(req, '/signin')}">I already have an account</a></p></div>`,
      }),
    ),
  );

  // Must stay outside signedIn, or a visitor without a member would be sent to sign-in from the
  // sign-in page itself. SIGNIN_SCRIPT disables the button while the login call runs and enables
  // it again on an error, showing the message. On success it uses location.replace, so the back
  // key does not return to this form.
  app.get('/signin', async (req, reply) => {
    // Without a next in the query the member lands on /m/. The value passes through safeNext
    // before it reaches the page, because the script goes to KR.next without a check of its own.
    const next = safeNext(queryText(req, 'next') || '/m/');
    return sendHtml(
      reply,
      page(req, {
        title: 'Sign in',
        data: { next },
        body: `<h1>Sign in</h1><div class="card"><form id="f"><label for="email">E-mail</label><input id="email" type="email" autocomplete="username" required>
<label for="pw">Password</label><input id="pw" type="password" autocomplete="current-password" required><p><button id="go">Sign in</button></p><p id="msg" class="err" role="alert"></p></form></div>
<p class="muted"><a href="${keepLook(req, '/forgot')}">Forgot password?</a> · <a href="${keepLook(req, '/signup')}">Make an account</a></p>`,
        script: SIGNIN_SCRIPT,
      }),
    );
  });
}
