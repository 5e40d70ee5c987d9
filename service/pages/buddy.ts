/*
 * Serves a page with a clear background that shows one drawn character and moves it when it is
 * tapped, dragged or told of an event. The server sends BUDDY_GROUPS and an empty box; the browser
 * script asks api('me') for the member's choice, builds the SVG and reports back through post.
 * Calls from outside come in through window.__krFun and the flag window.__krPaused. Most movement
 * is a class put on the box for a while, with the animation itself in CSS.
 */
import type { FastifyInstance } from 'fastify';
import type { PageDeps } from './types';
import { layout, pageTheme, sendHtml, toSignIn } from './html';

// The characters a member can pick; keys are stored in the member's buddy_style.
// Each has a colour and one distinguishing feature drawn on the shared body.
export const BUDDY_GROUPS: [string, [string, string, string, string][]][] = [
  [
    'People',
    [
      ['kumo', 'Kumo', '#a5b4fc', 'cloud'],
      ['neko', 'Mimi, cat-eared girl', '#f9a8d4', 'cat'],
      ['kitsune', 'Akane, fox girl', '#fdba74', 'fox'],
      ['blaze', 'Blaze, fighter', '#f87171', 'band'],
      ['prince', 'Kairo, rival prince', '#fcd34d', 'crown'],
      ['ninja', 'Kage, ninja', '#64748b', 'mask'],
      ['witch', 'Hazel, little witch', '#c4b5fd', 'hat'],
      ['astro', 'Nova, astronaut', '#e2e8f0', 'helmet'],
    ],
  ],
  [
    'Animals',
    [
      ['cat', 'Mochi, cat', '#fde68a', 'cat'],
      ['dog', 'Biscuit, dog', '#d6a36b', 'floppy'],
      ['panda', 'Bao, panda', '#f5f5f5', 'bear'],
      ['bunny', 'Pip, bunny', '#fbcfe8', 'bunny'],
      ['fox', 'Rusty, fox', '#fb923c', 'fox'],
      ['bear', 'Toffee, bear', '#b45309', 'bear'],
      ['penguin', 'Waddles, penguin', '#334155', 'beak'],
      ['frog', 'Hopper, frog', '#86efac', 'frog'],
      ['owl', 'Hoot, owl', '#a16207', 'owl'],
      ['hamster', 'Nibbles, hamster', '#fcd9a8', 'bear'],
      ['axolotl', 'Lolo, axolotl', '#f9a8d4', 'gills'],
    ],
  ],
  [
    'Fantasy and things',
    [
      ['dragon', 'Ember, baby dragon', '#4ade80', 'horns'],
      ['unicorn', 'Stella, unicorn', '#f5f3ff', 'horn'],
      ['ghost', 'Boo, ghost', '#f8fafc', 'ghost'],
      ['slime', 'Jelly, slime', '#5eead4', 'drop'],
      ['robot', 'Bolt, robot', '#94a3b8', 'antenna'],
      ['cube', 'Cubey, the cube', '#818cf8', 'cube'],
    ],
  ],
  [
    'Flat drawings',
    [
      ['kumo2d', 'Kumo (flat)', '#a5b4fc', 'cloud'],
      ['cube2d', 'Cube (flat)', '#818cf8', 'cube'],
    ],
  ],
];

// The idle bob moves the whole box, which the browser animates off the page's main thread, and a
// blink is a class set every few seconds: an endless animation inside the drawing would repaint
// it on every frame, on the thread that also draws the list under it.
const CSS = `
html,body{background:transparent!important;overflow:hidden;height:100%;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent}
#bd{position:absolute;left:0;right:0;bottom:0;height:156px;display:flex;align-items:flex-end;justify-content:center}
#bd svg{width:132px;height:156px;overflow:visible}
#bd{will-change:transform;animation:bob 2.6s ease-in-out infinite}
#bd.flat{animation-duration:3.4s}
#bd.dance,#bd.jump,#bd.poke,#bd.spin,#bd.drag{animation:none}
.bd-body{transform-origin:66px 150px}
.bd-eyes{transform-origin:66px 70px;transition:transform .07s}
.blink .bd-eyes{transform:scaleY(.1)}
.dance .bd-body{animation:dance .5s ease-in-out 4}
.jump .bd-body{animation:jump .6s ease-out 2}
.poke .bd-body{animation:poke .35s ease-out 1}
.spin .bd-body{animation:spin .7s ease-out 1}
.drag .bd-body{animation:none;transform:scale(1.05,.95)}
.paused *{animation-play-state:paused!important}
@keyframes bob{0%,100%{transform:translateY(0)}50%{transform:translateY(-5px)}}
@keyframes dance{0%,100%{transform:rotate(0)}25%{transform:rotate(-12deg) translateY(-6px)}75%{transform:rotate(12deg) translateY(-6px)}}
@keyframes jump{0%,100%{transform:translateY(0)}40%{transform:translateY(-22px) scale(1.04)}}
@keyframes poke{0%{transform:scale(1)}40%{transform:scale(1.12,.88)}100%{transform:scale(1)}}
@keyframes spin{from{transform:rotate(0)}to{transform:rotate(360deg)}}
`;

/**
 * draw looks the key up, with kumo for an unknown one, and layers the parts in order: lower body,
 * head, feature, eyes, cheeks, mouth. A mask therefore lies over the head but under the eyes. The
 * fourth value of an entry either picks the head itself (cube, ghost, drop) or a part added to a
 * round head; a value known to neither gives a plain round one. Keys ending in 2d are painted in
 * one flat colour in place of the gradient. The script sits inside a template literal, so a
 * backslash meant for the browser must be doubled.
 */
const SCRIPT = `
var GROUPS=KR.groups,fun={},style='kumo',name='',on=false,paused=false,timer=0;
function find(key){for(var g=0;g<GROUPS.length;g++){var l=GROUPS[g][1];for(var i=0;i<l.length;i++){if(l[i][0]===key)return l[i]}}return null}
var NS='http://www.w3.org/2000/svg';
function s(tag,a,kids){var e=document.createElementNS(NS,tag);for(var k in a)e.setAttribute(k,String(a[k]));(kids||[]).forEach(function(c){e.appendChild(c)});return e}
function feature(f,c){var ink='#17161a';switch(f){
case 'cat':return [s('path',{d:'M34 52 L40 22 L58 42 Z',fill:c}),s('path',{d:'M98 52 L92 22 L74 42 Z',fill:c})];
case 'fox':return [s('path',{d:'M32 54 L36 16 L60 42 Z',fill:c}),s('path',{d:'M100 54 L96 16 L72 42 Z',fill:c}),s('path',{d:'M40 46 L40 28 L52 42 Z',fill:'#fff'}),s('path',{d:'M92 46 L92 28 L80 42 Z',fill:'#fff'})];
case 'bunny':return [s('ellipse',{cx:50,cy:22,rx:8,ry:24,fill:c}),s('ellipse',{cx:82,cy:22,rx:8,ry:24,fill:c})];
case 'bear':return [s('circle',{cx:38,cy:40,r:12,fill:c}),s('circle',{cx:94,cy:40,r:12,fill:c})];
case 'floppy':return [s('ellipse',{cx:30,cy:64,rx:10,ry:20,fill:'#92400e'}),s('ellipse',{cx:102,cy:64,rx:10,ry:20,fill:'#92400e'})];
case 'crown':return [s('path',{d:'M44 36 L50 18 L60 30 L66 14 L72 30 L82 18 L88 36 Z',fill:'#fbbf24'})];
case 'hat':return [s('path',{d:'M30 40 L102 40 L66 0 Z',fill:'#6d28d9'}),s('rect',{x:24,y:36,width:84,height:8,rx:4,fill:'#4c1d95'})];
case 'band':return [s('rect',{x:30,y:44,width:72,height:9,rx:4,fill:'#dc2626'})];
case 'mask':return [s('rect',{x:32,y:60,width:68,height:18,rx:9,fill:'#1e293b',opacity:.55})];
case 'helmet':return [s('circle',{cx:66,cy:70,r:42,fill:'none',stroke:'#cbd5e1','stroke-width':5})];
case 'horn':return [s('path',{d:'M60 34 L66 4 L72 34 Z',fill:'#fbbf24'})];
case 'horns':return [s('path',{d:'M42 40 L36 20 L52 34 Z',fill:'#fef08a'}),s('path',{d:'M90 40 L96 20 L80 34 Z',fill:'#fef08a'})];
case 'antenna':return [s('rect',{x:64,y:14,width:4,height:20,fill:'#475569'}),s('circle',{cx:66,cy:12,r:6,fill:'#f43f5e'})];
case 'beak':return [s('path',{d:'M58 84 L74 84 L66 94 Z',fill:'#f59e0b'})];
case 'owl':return [s('path',{d:'M34 44 L40 26 L54 38 Z',fill:c}),s('path',{d:'M98 44 L92 26 L78 38 Z',fill:c})];
case 'frog':return [s('circle',{cx:46,cy:38,r:12,fill:c}),s('circle',{cx:86,cy:38,r:12,fill:c})];
case 'gills':return [s('path',{d:'M26 60 l-14 -8 M26 70 l-16 0 M26 80 l-14 8 M106 60 l14 -8 M106 70 l16 0 M106 80 l14 8',stroke:'#ec4899','stroke-width':5,'stroke-linecap':'round'})];
case 'cloud':return [s('circle',{cx:40,cy:42,r:12,fill:c}),s('circle',{cx:66,cy:32,r:14,fill:c}),s('circle',{cx:92,cy:42,r:12,fill:c})];
default:return []}}
function draw(key){var b=find(key)||find('kumo');var c=b[2],f=b[3];var flat=/2d$/.test(key);
var root=$('bd');root.innerHTML='';root.className=flat?'flat':'';
var shade=flat?c:'url(#g)';
var head=f==='cube'?s('rect',{x:26,y:32,width:80,height:80,rx:flat?4:14,fill:shade}):f==='ghost'?s('path',{d:'M26 74 a40 40 0 0 1 80 0 v52 l-10 -8 -10 8 -10 -8 -10 8 -10 -8 -10 8 -10 -8 -10 8 z',fill:shade}):f==='drop'?s('path',{d:'M66 24 C96 60 108 80 104 96 a38 38 0 0 1 -76 0 C24 80 36 60 66 24 z',fill:shade}):s('circle',{cx:66,cy:72,r:40,fill:shade});
var eyes=s('g',{class:'bd-eyes'},[s('ellipse',{cx:52,cy:70,rx:5,ry:7,fill:'#17161a'}),s('ellipse',{cx:80,cy:70,rx:5,ry:7,fill:'#17161a'}),s('circle',{cx:54,cy:67,r:2,fill:'#fff'}),s('circle',{cx:82,cy:67,r:2,fill:'#fff'})]);
var face=s('g',{class:'bd-face'},[s('ellipse',{cx:66,cy:138,rx:30,ry:16,fill:c,opacity:f==='ghost'?0:1}),head].concat(feature(f,c)).concat([eyes,
s('ellipse',{cx:44,cy:84,rx:6,ry:4,fill:'#fb7185',opacity:.5}),s('ellipse',{cx:88,cy:84,rx:6,ry:4,fill:'#fb7185',opacity:.5}),
s('path',{d:'M58 88 Q66 96 74 88',fill:'none',stroke:'#17161a','stroke-width':3,'stroke-linecap':'round'})]));
var svg=s('svg',{viewBox:'0 0 132 156',role:'img','aria-label':displayName()},[s('defs',{},[s('radialGradient',{id:'g',cx:'.35',cy:'.3',r:'.8'},[s('stop',{offset:'0','stop-color':'#ffffff','stop-opacity':'.55'}),s('stop',{offset:'.45','stop-color':c}),s('stop',{offset:'1','stop-color':c})])]),s('g',{class:'bd-body'},[face])]);
root.appendChild(svg);
face.addEventListener('contextmenu',function(e){e.preventDefault();post({type:'pick',list:GROUPS.map(function(g){return [g[0],g[1].map(function(x){return [x[0],x[1]]})]}),cur:style})});
var taps=0,tapT=0;face.addEventListener('click',function(){taps++;clearTimeout(tapT);tapT=setTimeout(function(){if(taps>1)act('dance','Let\\u2019s dance!');else act('poke',pick(['Hey, that tickles!','Hi there!','Need anything?']));taps=0},260)})}
function pick(list){return list[Math.floor(Math.random()*list.length)]}
function displayName(){if(name)return name;var b=find(style);return b?String(b[1]).split(',')[0]:'Kumo'}
function act(cls,text){if(paused||window.__krPaused)return;var r=$('bd');r.classList.remove('dance','jump','poke','spin');void r.offsetWidth;r.classList.add(cls);
clearTimeout(timer);timer=setTimeout(function(){r.classList.remove(cls)},2200);if(text)post({type:'say',text:text})}
var SAY={save:['Saved! Nice work.','Got it, all saved.'],approve:['Approved! Well done.','Another one done!'],comment:['Good point!','Comment posted.'],done:['One less thing to do.','Resolved!']};
window.__krFun={event:function(ev){ev=String(ev);if(ev==='hello'){act('jump','Hi, I\\u2019m '+displayName()+'!');return}var l=SAY[ev];if(l)act(ev==='approve'?'dance':'jump',pick(l))},
appDrag:function(phase,v){var r=$('bd');if(phase==='start')r.classList.add('drag');else if(phase==='move'){var b=r.querySelector('.bd-body');if(b)b.style.transform='rotate('+Math.max(-15,Math.min(15,Number(v)*8))+'deg)'}
else if(phase==='end'){r.classList.remove('drag');var b2=r.querySelector('.bd-body');if(b2)b2.style.transform='';if(Number(v)===1)act('spin','Wheee!')}}};
window.__krPaused=false;
function syncPause(){paused=!!window.__krPaused;document.documentElement.classList.toggle('paused',paused)}
window.addEventListener('kr-resume',syncPause);setInterval(syncPause,500);
setInterval(function(){if(paused)return;var r=$('bd');r.classList.add('blink');setTimeout(function(){r.classList.remove('blink')},140)},4200);
api('me').then(function(p){fun=(p&&p.prefs&&p.prefs.fun)||{};style=find(String(fun.buddy_style||''))?String(fun.buddy_style):'kumo';name=String(fun.buddy_name||'').slice(0,30);on=fun.buddy===true;draw(style);post({type:'buddy',on:on})},
function(){draw('kumo');post({type:'buddy',on:false})});
`;

/**
 * Adds the character page's one route; its movement is run by act in SCRIPT. act removes the
 * movement classes, reads offsetWidth to force a layout, and then adds the new class. Without that
 * read the browser would see no change, and a repeated dance would not start again. The class goes
 * after 2.2 s, longer than the longest movement, a dance of 4 times 0.5 s, and the idle bob then
 * resumes. A tap waits 260 ms for another: one gives a poke, more give a dance. A context menu
 * posts the keys and labels for a picker.
 */
export function registerBuddy(app: FastifyInstance, deps: PageDeps): void {
  // The address carries no choice of character: the script takes it from the member's prefs, once
  // per load. An unknown style becomes kumo, a name is cut to 30 characters, and the buddy counts
  // as on only if the stored value is exactly true. With no name, the part of the label before the
  // comma is used, so 'Mimi, cat-eared girl' is called Mimi. If the request fails, kumo is drawn
  // and the buddy is reported as off.
  app.get('/buddy-app', async (req, reply) => {
    // The character comes from a member's prefs, so signed-out visitors go to sign in first.
    if (!deps.member(req)) return toSignIn(req, reply);
    // Used twice, for the layout and for the color-scheme in the CSS, which must agree.
    const theme = pageTheme(req);
    // Same scheme as the frame around it, or the browser backs the clear page with a solid one.
    const css = `:root{color-scheme:${theme}}${CSS}`;
    // Once loaded, the page answers outside calls. The event approve makes the character dance,
    // save, comment and done make it jump, and hello makes it say its name. A drag tilts the body
    // by 8 degrees per unit, held within 15 either way, so 1 gives 8 and 3 gives 15; ending with 1
    // adds a spin. The script polls window.__krPaused every half second, and at once on kr-resume,
    // to freeze the animations. act also reads the flag itself, so no new movement or speech
    // starts between two polls.
    return sendHtml(
      reply,
      layout({
        title: 'Buddy',
        theme,
        app: true,
        bare: true,
        css,
        body: '<div id="bd"></div>',
        data: { groups: BUDDY_GROUPS },
        script: SCRIPT,
      }),
    );
  });
}
