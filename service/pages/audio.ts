// Short songs made in code when the service starts, so the music page has something of its own
// to play with no files shipped or downloaded.

export type Note = [midi: number | null, beats: number];
/**
 * key also names the song in the cache, so two songs with one key would share the first one's
 * sound. lead and bass start together and may differ in length.
 */
export type SongDef = { key: string; title: string; bpm: number; lead: Note[]; bass: Note[] };

export const RATE = 22050;

/**
 * Equal temperament around A4: 69 gives 440 Hz, and 12 more, 81, gives 880.
 */
function freq(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

// Adds one voice into the mix: a soft tone with a short attack and a decaying tail.
function addVoice(mix: Float32Array, notes: Note[], bpm: number, gain: number, bright: number): void {
  // Samples per beat: at 150 bpm, 0.4 s or 8820 samples.
  const beat = (60 / bpm) * RATE;
  let at = 0;
  for (let k = 0; k < notes.length; k++) {
    const midi = notes[k][0];
    const len = Math.round(notes[k][1] * beat);
    if (midi !== null) {
      const step = (2 * Math.PI * freq(midi)) / RATE;
      // About 10 ms of fade-in, or a quarter of a note too short for that; starting at full level
      // would click.
      const attack = Math.min(220, len / 4);
      // The decay is a running product rather than an exp() per sample.
      const fall = Math.exp(-3 / len);
      // Falls to about 0.05, e to the power of -3, by the end of a note of any length.
      let decay = 1;
      for (let i = 0; i < len && at + i < mix.length; i++) {
        const ph = step * i;
        // The last factor fades the final 200 samples towards zero, since the decay alone would
        // stop at 5 percent with a click.
        const env = (i < attack ? i / attack : 1) * decay * Math.min(1, (len - i) / 200);
        // Adds to the mix, so the second voice does not erase the first.
        mix[at + i] += gain * env * (Math.sin(ph) + bright * Math.sin(2 * ph) + bright * 0.5 * Math.sin(3 * ph));
        decay *= fall;
      }
    }
    // Rests move on too, or the notes after them would come early.
    at += len;
  }
}

function beatsOf(notes: Note[]): number {
  let b = 0;
  for (let k = 0; k < notes.length; k++) b += notes[k][1];
  return b;
}

/**
 * Callers get the same Buffer each time, so none may write to it.
 */
const made = new Map<string, Buffer>();

// Each song is made once per process, however many servers are started.
export function songBytes(def: SongDef): Buffer {
  let b = made.get(def.key);
  if (!b) {
    b = synthSong(def);
    made.set(def.key, b);
  }
  return b;
}

// 16-bit mono PCM in a RIFF/WAVE container.
export function wavBytes(samples: Float32Array, rate = RATE): Buffer {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  // Counts all that follows this field: 36 header bytes and the samples.
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  const pcm = new Int16Array(samples.length);
  // Clamped first, because an Int16Array wraps: 1.1 would become -29492 in place of a peak.
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  Buffer.from(pcm.buffer).copy(buf, 44);
  return buf;
}

export function synthSong(def: SongDef): Buffer {
  const beats = Math.max(beatsOf(def.lead), beatsOf(def.bass));
  // The longer part sets the length, and half a second of silence follows it.
  const mix = new Float32Array(Math.ceil(((beats * 60) / def.bpm) * RATE) + RATE / 2);
  addVoice(mix, def.lead, def.bpm, 0.32, 0.3);
  addVoice(mix, def.bass, def.bpm, 0.28, 0.15);
  let peak = 0;
  for (let i = 0; i < mix.length; i++) peak = Math.max(peak, Math.abs(mix[i]));
  // Only ever turns down, so a quiet song keeps its level.
  if (peak > 0.95) for (let i = 0; i < mix.length; i++) mix[i] *= 0.95 / peak;
  return wavBytes(mix);
}

const rep = (n: number, notes: Note[]): Note[] => Array.from({ length: n }, () => notes).flat();

/**
 * Parts need not match: Morning shelf has 30 beats of lead over 32 of bass.
 */
export const SONGS: SongDef[] = [
  {
    key: 'morning-shelf',
    title: 'Morning shelf',
    bpm: 112,
    lead: [
      [72, 1],
      [76, 1],
      [79, 1],
      [76, 1],
      [74, 1],
      [77, 1],
      [81, 2],
      [79, 1],
      [76, 1],
      [72, 1],
      [74, 1],
      [76, 2],
      [null, 2],
      [72, 1],
      [76, 1],
      [79, 1],
      [84, 1],
      [83, 1],
      [79, 1],
      [77, 2],
      [76, 1],
      [74, 1],
      [72, 2],
      [null, 2],
    ],
    bass: rep(4, [
      [48, 2],
      [55, 2],
      [53, 2],
      [55, 2],
    ]),
  },
  {
    key: 'quiet-focus',
    title: 'Quiet focus',
    bpm: 76,
    lead: [
      [69, 2],
      [72, 1],
      [76, 1],
      [74, 2],
      [72, 2],
      [71, 2],
      [69, 1],
      [67, 1],
      [69, 4],
      [64, 2],
      [67, 1],
      [69, 1],
      [72, 2],
      [71, 2],
      [69, 4],
      [null, 4],
    ],
    bass: rep(4, [
      [45, 4],
      [41, 4],
    ]),
  },
  {
    key: 'deadline-dash',
    title: 'Deadline dash',
    bpm: 150,
    lead: rep(2, [
      [76, 0.5],
      [76, 0.5],
      [79, 0.5],
      [81, 0.5],
      [83, 1],
      [81, 0.5],
      [79, 0.5],
      [76, 1],
      [74, 0.5],
      [76, 0.5],
      [79, 2],
      [71, 0.5],
      [74, 0.5],
      [76, 0.5],
      [79, 0.5],
      [78, 1],
      [76, 1],
      [74, 2],
      [null, 2],
    ]),
    bass: rep(8, [
      [40, 1],
      [52, 1],
      [47, 1],
      [52, 1],
    ]),
  },
];
