/*
 * Renders a music player page and serves the WAV files it plays. The server side puts markup,
 * styles, the browser script and the song list into the shared layout; in the browser the script
 * builds a button for each song and points the audio element at `/music/<key>.wav`, which is
 * answered from buffers prepared when the routes are registered. Page and route both read SONGS,
 * so the keys agree. The script keeps `cur`, the index of the current song, at -1 while none is
 * chosen or a video is showing. Starting a song stops the video, and starting a video pauses the
 * audio.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { layout, pageTheme, inApp, sendHtml } from './html';
import { SONGS, songBytes } from './audio';

const CSS = `
.now{display:flex;gap:12px;align-items:center}
.now .t{flex:1;min-width:0}
.now .t b{display:block;font-size:17px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.big{width:52px;height:52px;border-radius:26px;padding:0;font-size:20px}
#bar{height:6px;background:var(--sunk);border-radius:3px;margin-top:12px;cursor:pointer}
#fill{height:100%;width:0;background:var(--accent);border-radius:3px}
.songs button{margin:0 6px 8px 0}
.songs button.on{outline:2px solid var(--accent)}
#yt{display:none;margin-top:12px;aspect-ratio:16/9;width:100%;border:0;border-radius:12px;background:#000}
`;

const SCRIPT = `
var songs=KR.songs,cur=-1,au=$('au');
function fmt(s){s=Math.max(0,Math.floor(s||0));return Math.floor(s/60)+':'+('0'+s%60).slice(-2)}
function mark(){document.querySelectorAll('[data-song]').forEach(function(b){b.classList.toggle('on',Number(b.getAttribute('data-song'))===cur)})}
function play(i){if(i<0||i>=songs.length)return;stopVideo();cur=i;au.src='/music/'+songs[i].key+'.wav';$('title').textContent=songs[i].title;mark();
au.play().catch(function(){toast('Press play to start the music.')})}
function stopVideo(){var y=$('yt');if(y.style.display!=='none'){y.src='about:blank';y.style.display='none'}}
$('pp').addEventListener('click',function(){if(cur<0){play(0);return}if(au.paused)au.play().catch(function(e){toast(String(e&&e.message||e))});else au.pause()});
$('next').addEventListener('click',function(){play((cur+1)%songs.length)});
$('prev').addEventListener('click',function(){play((cur-1+songs.length)%songs.length)});
au.addEventListener('play',function(){$('pp').textContent='\\u275a\\u275a';$('pp').setAttribute('aria-label','Pause')});
au.addEventListener('pause',function(){$('pp').textContent='\\u25b6';$('pp').setAttribute('aria-label','Play')});
au.addEventListener('ended',function(){play((cur+1)%songs.length)});
au.addEventListener('timeupdate',function(){$('fill').style.width=(au.duration?au.currentTime/au.duration*100:0)+'%';$('time').textContent=fmt(au.currentTime)+' / '+fmt(au.duration)});
$('bar').addEventListener('click',function(e){if(!au.duration)return;var r=this.getBoundingClientRect();au.currentTime=(e.clientX-r.left)/r.width*au.duration});
var list=$('list');songs.forEach(function(s,i){list.appendChild(el('button',{class:'soft',type:'button','data-song':i,on:{click:function(){play(i)}}},s.title))});
function ytId(u){try{var x=new URL(u)}catch(e){return ''}if(x.protocol!=='https:'&&x.protocol!=='http:')return '';var id='';
if(/(^|\\.)youtube\\.com$/.test(x.hostname))id=x.searchParams.get('v')||(/^\\/(embed|shorts)\\/([\\w-]+)/.exec(x.pathname)||[])[2]||'';else if(x.hostname==='youtu.be')id=x.pathname.slice(1);
return /^[\\w-]{6,20}$/.test(id)?id:''}
function quick(q){var id=ytId(q.trim());if(id){au.pause();cur=-1;mark();var y=$('yt');y.style.display='block';y.src='https://www.youtube-nocookie.com/embed/'+id+'?autoplay=1';$('title').textContent=q;return}
var l=q.toLowerCase();for(var i=0;i<songs.length;i++){if(songs[i].title.toLowerCase().indexOf(l)>=0||l.indexOf(songs[i].title.toLowerCase())>=0){play(i);return}}
toast('No song called \\u201c'+q+'\\u201d here. Searching by name needs the team\\u2019s YouTube key; a YouTube link always works.')}
api('me').then(function(p){var s=p&&p.prefs&&p.prefs.fun&&p.prefs.fun.songs;var box=$('quick');box.innerHTML='';
var l=Array.isArray(s)?s.map(function(x){return String(x).trim()}).filter(Boolean):[];
if(!l.length){box.appendChild(el('p',{class:'muted',text:'No quick songs yet. Add them in Me \\u203a Buddy, sounds and music.'}));return}
l.forEach(function(q){box.appendChild(el('button',{class:'soft',type:'button','data-quick':q,on:{click:function(){quick(q)}}},q))})},
function(e){$('quick').textContent=e.message});
if(KR.autoplay)play(0);
`;

// The app's own skip marks (lucide), drawn rather than left to a font that may lack ⏮ and ⏭.
const SKIP_BACK = '<path d="M17.971 4.285A2 2 0 0 1 21 6v12a2 2 0 0 1-3.029 1.715l-9.997-5.998a2 2 0 0 1-.003-3.432z"/><path d="M3 20V4"/>';
const SKIP_FORWARD =
  '<path d="M21 4v16"/><path d="M6.029 4.285A2 2 0 0 0 3 6v12a2 2 0 0 0 3.029 1.715l9.997-5.998a2 2 0 0 0 .003-3.432z"/>';
/**
 * The drawing is hidden from screen readers because the button around it carries the aria-label,
 * and `currentColor` makes it follow the button's text colour.
 */
const glyph = (inner: string) =>
  `<svg aria-hidden="true" viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" style="display:block;margin:auto">${inner}</svg>`;

/**
 * Only the key and title are copied, since the result is written into the page. The order matters:
 * a song's position here is the index that `play` and `data-song` use.
 */
function songList(): { key: string; title: string }[] {
  return SONGS.map((s) => ({ key: s.key, title: s.title }));
}

export function musicPage(req: FastifyRequest): string {
  // SCRIPT looks these ids up as it loads, so renaming one here must be matched there. The app
  // view leaves out the heading.
  const body = `<main class="wrap">
${inApp(req) ? '' : '<h1>Music</h1>'}
<div class="card"><div class="now"><button id="prev" class="ghost big" aria-label="Previous song">${glyph(SKIP_BACK)}</button>
<button id="pp" class="big" aria-label="Play">&#9654;</button><button id="next" class="ghost big" aria-label="Next song">${glyph(SKIP_FORWARD)}</button>
<div class="t"><b id="title">Pick a song</b><span id="time" class="muted">0:00 / 0:00</span></div></div>
<div id="bar"><div id="fill"></div></div><iframe id="yt" title="Video" allow="autoplay; encrypted-media; fullscreen" allowfullscreen></iframe></div>
<h2>Korrin songs</h2><div id="list" class="songs"></div>
<h2>Your quick songs</h2><div id="quick" class="songs"><p class="muted">Loading…</p></div>
<audio id="au" preload="auto"></audio></main>`;
  // The script reads `data` as `KR`. With `autoplay` false, its last line does not start the first
  // song.
  return layout({
    title: 'Music',
    theme: pageTheme(req),
    app: inApp(req),
    css: CSS,
    body,
    data: { songs: songList(), autoplay: false },
    script: SCRIPT,
  });
}

export function sendMusicPage(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendHtml(reply, musicPage(req));
}

// Serves a synthesized song, with byte ranges so the player can seek.
export function registerSongs(app: FastifyInstance): void {
  // The bytes are prepared once, at registration, and stay in memory as long as the route does.
  // The file name is only ever a map key, so it never becomes a path on disk.
  const made = new Map<string, Buffer>();
  for (const s of SONGS) made.set(s.key + '.wav', songBytes(s));
  app.get<{ Params: { file: string } }>('/music/:file', async (req, reply) => {
    const buf = made.get(req.params.file);
    if (!buf) return reply.code(404).send({ error: 'No such song.' });
    reply.header('content-type', 'audio/wav').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400');
    // Only a single byte range is understood. A missing header, another unit or a list such as
    // `bytes=0-1,5-6` fails the pattern and gets the whole file with a 200.
    const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (!m || (m[1] === '' && m[2] === '')) return reply.send(buf);
    // For a 1000-byte song, `bytes=200-` gives 200 to 999, while `bytes=-300` means the last 300
    // bytes and gives 700 to 999.
    let start = m[1] === '' ? buf.length - Number(m[2]) : Number(m[1]);
    let end = m[1] === '' || m[2] === '' ? buf.length - 1 : Number(m[2]);
    // A suffix longer than the song would make the start negative, so it becomes the whole song;
    // an end past the last byte is cut back to it.
    start = Math.max(0, start);
    end = Math.min(end, buf.length - 1);
    // This catches a start beyond the song, a reversed range such as `bytes=5-2`, and `bytes=-0`,
    // whose start equals the length. The reply gives the real length.
    if (start > end) return reply.code(416).header('content-range', `bytes */${buf.length}`).send();
    // Range ends are inclusive but `subarray` stops before its second argument, hence the `+ 1`:
    // `bytes=0-43` sends 44 bytes.
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${buf.length}`)
      .send(buf.subarray(start, end + 1));
  });
}
