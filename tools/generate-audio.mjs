// Synthesizes the stand-in music loops and sound effects and encodes them as small MP3 files at
// the paths the audio service plays (public/assets/audio/...). Needs the `lame` encoder
// (`apt-get install lame`). Deterministic: the same script gives the same sounds.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * Adds tones and filtered noise into mono sample buffers, turns each buffer into a 16-bit WAV in a
 * temporary folder and has lame encode that to its target path. The music and effect tables are
 * filled as the module loads, in source order. Their noise comes from one shared seed, so adding,
 * removing or moving a noisy sound changes the noise in the sounds built after it.
 */
const RATE = 22050;
const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'audio');

let seed = 12345;
function noise() {
  // The product can pass 2^53, where doubles drop low bits. That rounding is the same on every
  // run, but exact integer arithmetic here would give a different sequence and so different
  // sounds.
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return (seed / 0x7fffffff) * 2 - 1;
}

/**
 * MIDI numbering, where twelve steps double the frequency: 69 is 440 Hz, 57 is 220 Hz and 81 is
 * 880 Hz.
 */
const note = (n) => 440 * Math.pow(2, (n - 69) / 12);
const buffer = (seconds) => new Float32Array(Math.round(seconds * RATE));

/** Adds a tone with an attack-decay envelope. */
function tone(buf, start, length, freq, gain, { wave = 'sine', decay = 4, attack = 0.01 } = {}) {
  const s0 = Math.round(start * RATE);
  const n = Math.round(length * RATE);
  // A tone that runs past the end of the buffer is cut there, not wrapped to the start.
  for (let i = 0; i < n && s0 + i < buf.length; i++) {
    const t = i / RATE;
    // A linear rise multiplied by a decay that already runs from the first sample. With the
    // defaults the level at 10 ms is e^-0.04, about 0.96 of the gain, and falls from there.
    const env = Math.min(1, t / attack) * Math.exp(-decay * t);
    const phase = 2 * Math.PI * freq * t;
    let v;
    // An unknown wave name falls through to the last case, a sine with its octave mixed in at 0.3.
    // The square is halved to sit nearer the others in loudness.
    if (wave === 'square') v = Math.sign(Math.sin(phase)) * 0.5;
    else if (wave === 'saw') v = ((freq * t) % 1) * 2 - 1;
    else if (wave === 'tri') v = (2 / Math.PI) * Math.asin(Math.sin(phase));
    else v = Math.sin(phase) + 0.3 * Math.sin(2 * phase);
    // Adding lets notes overlap into chords. Sums may go beyond 1 here because wav() rescales the
    // finished buffer.
    buf[s0 + i] += v * env * gain;
  }
}

/** Adds a burst of low-passed noise. */
function hiss(buf, start, length, gain, { decay = 8, smooth = 0.5, attack = 0.002 } = {}) {
  const s0 = Math.round(start * RATE);
  const n = Math.round(length * RATE);
  let last = 0;
  for (let i = 0; i < n && s0 + i < buf.length; i++) {
    const t = i / RATE;
    // One-pole low-pass: the higher `smooth`, the duller and weaker the noise. At 0.85 a new
    // random value contributes only 15 % of the sample, while at 0.05 it is nearly raw.
    last = last * smooth + noise() * (1 - smooth);
    buf[s0 + i] += last * gain * Math.min(1, t / attack) * Math.exp(-decay * t);
  }
}

/** A loop: chords on the beat, a bass line and a soft brush, bars of four beats. */
function loop({ bpm, chords, bassWave = 'tri', leadWave = 'sine', swing = 0, gain = 0.22 }) {
  const beat = 60 / bpm;
  const bars = chords.length;
  // One chord fills one bar, so the chord count sets the length: four chords at 84 bpm make 16
  // beats of 0.714 s, about 11.4 s.
  const buf = buffer(bars * 4 * beat);
  chords.forEach((chord, bar) => {
    for (let b = 0; b < 4; b++) {
      // Swing delays the second and fourth beats by a fraction of a beat: 0.16 at 72 bpm is about
      // 0.13 s.
      const t = (bar * 4 + b) * beat + (b % 2 === 1 ? swing * beat : 0);
      // The chord sounds an octave above its written notes and the bass an octave below its first
      // one. For [57, 60, 64] the lowest lead note is 69 (440 Hz) and the bass is 45 (110 Hz).
      for (const n of chord)
        tone(buf, t, beat * 1.5, note(n + 12), gain * 0.5, { wave: leadWave, decay: 3 });
      tone(buf, t, beat, note(chord[0] - 12), gain, { wave: bassWave, decay: 2.5 });
      hiss(buf, t, 0.12, gain * 0.35, { decay: 30 });
    }
  });
  return buf;
}

/**
 * Each key is also the output path below OUT without its extension, and its `music/` prefix
 * selects the bitrate, so renaming a key moves the file.
 */
const music = {
  'music/intro_login_loop': loop({
    bpm: 84,
    chords: [
      [57, 60, 64],
      [53, 57, 60],
      [48, 52, 55],
      [55, 59, 62],
    ],
  }),
  'music/street_kibra_loop': loop({
    bpm: 104,
    chords: [
      [50, 54, 57],
      [55, 59, 62],
      [57, 61, 64],
      [55, 59, 62],
    ],
    leadWave: 'tri',
    swing: 0.1,
  }),
  'music/setup_screens_loop': loop({
    bpm: 96,
    chords: [
      [52, 55, 59],
      [48, 52, 55],
      [50, 53, 57],
      [47, 50, 54],
    ],
    gain: 0.18,
  }),
  'music/game_table_slow_jazz_loop': loop({
    bpm: 72,
    chords: [
      [50, 53, 57, 60],
      [55, 59, 62, 65],
      [48, 52, 55, 59],
      [57, 60, 64, 67],
    ],
    swing: 0.16,
  }),
  'music/game_table_noir_jazz_loop': loop({
    bpm: 66,
    chords: [
      [45, 48, 52, 55],
      [50, 53, 57, 60],
      [44, 47, 50, 53],
      [45, 48, 52, 56],
    ],
    swing: 0.16,
    bassWave: 'sine',
  }),
  'music/shop_profile_loop': loop({
    bpm: 112,
    chords: [
      [48, 52, 55],
      [53, 57, 60],
      [55, 59, 62],
      [48, 52, 55],
    ],
    leadWave: 'tri',
    gain: 0.18,
  }),
};

/**
 * Allocates the buffer and hands it to `draw`, which writes in place; whatever `draw` returns is
 * ignored.
 */
function effect(seconds, draw) {
  const buf = buffer(seconds);
  draw(buf);
  return buf;
}

const sfx = {
  'sfx/card_slap': effect(0.25, (b) => {
    hiss(b, 0, 0.2, 0.9, { decay: 25, smooth: 0.2 });
    tone(b, 0, 0.15, 110, 0.4, { decay: 30 });
  }),
  'sfx/card_draw': effect(0.3, (b) =>
    hiss(b, 0, 0.3, 0.5, { decay: 10, smooth: 0.7, attack: 0.08 }),
  ),
  'sfx/card_select': effect(0.08, (b) => tone(b, 0, 0.08, 1800, 0.4, { decay: 60, wave: 'tri' })),
  'sfx/card_shuffle': effect(0.9, (b) => {
    for (let i = 0; i < 10; i++) hiss(b, i * 0.08, 0.07, 0.5, { decay: 40, smooth: 0.3 });
  }),
  'sfx/penalty_hit': effect(0.5, (b) => {
    tone(b, 0, 0.5, 70, 0.8, { decay: 6 });
    tone(b, 0, 0.3, 140, 0.3, { wave: 'square', decay: 10 });
    hiss(b, 0, 0.1, 0.5, { decay: 30 });
  }),
  'sfx/niko_vezi_chime': effect(1.2, (b) =>
    [76, 81, 84, 88].forEach((n, i) => tone(b, i * 0.09, 1.0, note(n), 0.3, { decay: 3 })),
  ),
  'sfx/special_king': effect(0.6, (b) =>
    [55, 62, 67].forEach((n, i) =>
      tone(b, i * 0.07, 0.5, note(n), 0.35, { wave: 'saw', decay: 6 }),
    ),
  ),
  'sfx/special_jack': effect(0.5, (b) =>
    [72, 76].forEach((n, i) => tone(b, i * 0.1, 0.35, note(n), 0.35, { wave: 'square', decay: 8 })),
  ),
  'sfx/special_ace': effect(0.8, (b) =>
    [64, 71, 76, 83].forEach((n, i) => tone(b, i * 0.06, 0.6, note(n), 0.3, { decay: 5 })),
  ),
  'sfx/victory_fanfare': effect(1.6, (b) =>
    [60, 64, 67, 72, 76, 79].forEach((n, i) =>
      tone(b, i * 0.12, i === 5 ? 1.0 : 0.3, note(n), 0.3, { wave: 'saw', decay: i === 5 ? 2 : 6 }),
    ),
  ),
  'sfx/defeat_sting': effect(1.2, (b) =>
    [67, 63, 60, 55].forEach((n, i) =>
      tone(b, i * 0.22, 0.5, note(n), 0.3, { wave: 'tri', decay: 3 }),
    ),
  ),
  'sfx/ui_click': effect(0.05, (b) => tone(b, 0, 0.05, 2400, 0.35, { decay: 90, wave: 'tri' })),
  'sfx/coin_clink': effect(0.5, (b) => {
    tone(b, 0, 0.4, 2637, 0.3, { decay: 9 });
    tone(b, 0.06, 0.4, 3520, 0.25, { decay: 9 });
  }),
  'sfx/door_enter': effect(0.7, (b) => {
    hiss(b, 0, 0.5, 0.4, { decay: 4, smooth: 0.85, attack: 0.15 });
    tone(b, 0.45, 0.2, 90, 0.6, { decay: 20 });
  }),
  'sfx/spray_hiss': effect(0.8, (b) =>
    hiss(b, 0, 0.8, 0.6, { decay: 3, smooth: 0.05, attack: 0.03 }),
  ),
};

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // Every sound is scaled to the same peak, 90 % of full range, so the gains above set the balance
  // within a sound, not its level against others. A silent buffer has peak 0 and gets scale 0,
  // which avoids dividing by zero.
  const scale = peak > 0 ? 0.9 / peak : 0;
  samples.forEach((s, i) => data.writeInt16LE(Math.round(s * scale * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size counts everything after its own first 8 bytes: the other 36 header bytes plus
  // the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  // Bytes per second, then bytes per sample frame: two each for mono 16-bit. These and the channel
  // count must change together.
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const work = mkdtempSync(join(tmpdir(), 'pelzo-audio-'));
try {
  for (const [name, samples] of Object.entries({ ...music, ...sfx })) {
    // Flattening the slash keeps the WAV directly in the work folder, so no subfolder has to exist
    // there.
    const source = join(work, name.replace('/', '_') + '.wav');
    writeFileSync(source, wav(samples));
    const target = join(OUT, name + '.mp3');
    mkdirSync(dirname(target), { recursive: true });
    const bitrate = name.startsWith('music/') ? '40' : '48';
    const result = spawnSync('lame', ['--quiet', '-m', 'm', '-b', bitrate, source, target], {
      stdio: 'inherit',
    });
    // `error` is set when lame could not be started at all; a non-zero status means it ran and
    // failed.
    if (result.error || result.status !== 0) {
      console.error('lame failed; install it with `apt-get install lame`.');
      process.exit(1);
    }
    console.log('wrote', target);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
