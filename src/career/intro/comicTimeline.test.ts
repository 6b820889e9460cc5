/*
 * Samples the rival intro's timeline functions at chosen millisecond values, so the tests need no
 * clock, DOM or canvas. The first group cuts real backstories into sentences, feeds each one to
 * the highlighter with that rank's phrase, then checks the caption boxes and their beats. The
 * second group reads the page bands, the shaking panel layer and the slash at the edges of their
 * time windows, where an off-by-one in a start or span would show.
 */
import { describe, expect, it } from 'vitest';
import { Rival } from '../../player';
import {
  bandFrame,
  bioSentences,
  captionFrame,
  nextCaptionCue,
  panelLayerFrame,
  threatHighlight,
  threatPhrase,
  whipSlash,
} from './comicTimeline';

describe('captions', () => {
  it("Kibe's four sentences highlight his phrase in the second", () => {
    const kibe = Rival.byRank(15);
    const sentences = bioSentences(kibe.bio);
    expect(sentences).toHaveLength(4);
    expect(sentences[1]).toBe(
      'Greets everyone with a grin and a handshake, then takes their last card.',
    );
    const runs = sentences.map((s) => threatHighlight(s, threatPhrase(15)));
    expect(runs.filter((r) => r !== null)).toHaveLength(1);
    expect(runs[1]).toEqual({
      before: 'Greets everyone with a grin and a handshake, then ',
      match: 'takes their last card',
      after: '.',
    });
  });

  it('every rival has a phrase; Omosh Matire finds his nowhere in his backstory', () => {
    for (let rank = 1; rank <= 15; rank++) expect(threatPhrase(rank)).not.toBe('');
    // Rank 16 has no entry, so the lookup falls back to an empty string, which the highlighter
    // turns into null rather than a match at position 0.
    expect(threatPhrase(16)).toBe('');
    const omosh = Rival.byRank(12);
    expect(bioSentences(omosh.bio).map((s) => threatHighlight(s, threatPhrase(12)))).toEqual(
      bioSentences(omosh.bio).map(() => null),
    );
  });

  it('matches the phrase whatever its case, keeping the sentence as written', () => {
    expect(threatHighlight('NEVER FORGETS a face.', 'never forgets')).toEqual({
      before: '',
      match: 'NEVER FORGETS',
      after: ' a face.',
    });
  });

  it('splits after ., ! and ? followed by whitespace and drops blank pieces', () => {
    // "Four...five." stays whole because no whitespace follows its dots, and the two trailing
    // spaces leave an empty last piece that the filter removes.
    expect(bioSentences('One. Two!  Three? Four...five.  ')).toEqual([
      'One.',
      'Two!',
      'Three?',
      'Four...five.',
    ]);
  });

  it('six captions: the sixth enters at 3,200 ms, alternating sides; four beats at most', () => {
    // Box 5 starts at 1,100 + 420 × 5 = 3,200 ms and takes 320 ms, so 3,360 is halfway and 3,520
    // is the end.
    expect(captionFrame(5, 3200).opacity).toBe(0);
    expect(captionFrame(5, 3360).opacity).toBeCloseTo(0.5);
    expect(captionFrame(5, 3520)).toEqual({ opacity: 1, dx: 0, tilt: 0.012 });
    expect(captionFrame(0, 1100).dx).toBeCloseTo(-40);
    expect(captionFrame(1, 1520).dx).toBeCloseTo(40);
    const beats: number[] = [];
    let last = -1;
    // Each fired beat is fed back as the last one, so it cannot fire twice. By 4,000 ms the index
    // works out as 6, past the limit of 3, and gives null.
    for (let t = 0; t <= 4000; t += 16) {
      const cue = nextCaptionCue(t, last);
      if (cue !== null) beats.push((last = cue));
    }
    expect(beats).toEqual([0, 1, 2, 3]);
  });
});

describe('panels and wipe', () => {
  it('slams the bands in from alternate sides; the fourth stays put', () => {
    expect(bandFrame(0, 0, 390).dx).toBeCloseTo(-390);
    expect(bandFrame(0, 300, 390).dx).toBeCloseTo(0);
    expect(bandFrame(1, 299, 390).visible).toBe(false);
    expect(bandFrame(1, 300, 390).dx).toBeCloseTo(390);
    expect(bandFrame(2, 620, 390).dx).toBeCloseTo(-390);
    expect(bandFrame(3, 0, 390)).toEqual({ visible: true, dx: 0 });
  });

  it('pushes in from 1 s and shakes only inside the impulse windows', () => {
    expect(panelLayerFrame(1000)).toMatchObject({ scale: 1, lift: 0 });
    // The last impulse starts at 920 ms and spans 220 ms, so it is over by 1,140.
    expect(panelLayerFrame(1200)).toMatchObject({ dx: 0, dy: 0 });
    expect(panelLayerFrame(4000)).toMatchObject({ scale: 1.04, lift: 6 });
    expect(panelLayerFrame(300).dx).not.toBe(0);
    // This falls in the gap between the first impulse's end at 450 ms and the second's start at
    // 580.
    expect(panelLayerFrame(460).dx).toBe(0);
  });

  it('the whip slash draws nothing once its progress reaches 1', () => {
    expect(whipSlash(1, 390, 844)).toBeNull();
    const start = whipSlash(0, 390, 844)!;
    // At progress 0 the top left corner sits at 1.5 × 390 = 585, off the right side of the page.
    expect(start.wedge[0]).toEqual({ x: 585, y: 0 });
    expect(start.wedgeOpacity).toBe(1);
  });
});
