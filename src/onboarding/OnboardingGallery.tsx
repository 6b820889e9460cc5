// The onboarding's drawings held still for review by eye and for the browser tests: the spray
// reveal at set points of its run, the hold aura, and the story's drawn stand-ins with their dust.
// Built only for the dev server and test builds.
import type { ReactNode } from 'react';
import { VeziTheme } from '../shell/theme';
import { PainterCanvas, ValueNotifier } from '../ui';
import { GraffitiSprayRevealTransition } from './spray/GraffitiSprayRevealTransition';
import {
  GraffitiHoldAuraPainter,
  OpeningShotPainter,
  StoryDustPainter,
} from './spray/sprayPainters';

/**
 * Pins a canvas to all four edges of its tile; it relies on the tile's own box being positioned
 * relative.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/**
 * `name` becomes the test id, so `spray_reveal` is found as `gallery_spray_reveal`; a browser test
 * that looks a section up breaks if it changes, while `title` is free to change.
 */
function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`gallery_${name}`} style={{ padding: 12 }}>
      <div style={{ ...VeziTheme.anton({ fontSize: 18, color: 0xffff6d00 }), marginBottom: 8 }}>
        {title}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>
    </section>
  );
}

/**
 * The 112 by 199 box keeps roughly a 9:16 portrait shape (112 × 16 / 9 ≈ 199). Its children are
 * positioned absolutely, so they stack in the order given, the last on top, and whatever a painter
 * draws past the edge is clipped.
 */
function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure style={{ margin: 0 }}>
      <div
        style={{
          position: 'relative',
          width: 112,
          height: 199,
          overflow: 'hidden',
          borderRadius: 6,
          background: '#000',
        }}
      >
        {children}
      </div>
      <figcaption style={VeziTheme.inter({ fontSize: 10, color: 0xffa0a8b4 })}>{label}</figcaption>
    </figure>
  );
}

/**
 * Stands in for a whole screen under or inside an effect. With an empty text it is a plain
 * backdrop, as the hold aura uses it.
 */
function Page({ text, background }: { text: string; background: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...VeziTheme.anton({ fontSize: 18, color: 0xffffffff }),
      }}
    >
      {text}
    </div>
  );
}

/**
 * Progress values from 0 to 1, each also its tile's React key, so a value may not appear twice in
 * one list.
 */
const revealPoints = [0.15, 0.35, 0.5, 0.65, 0.85];
const auraPoints = [0.1, 0.25, 0.5, 0.9];

/**
 * Nothing here runs: each reveal gets a notifier that holds its one value and is never advanced,
 * and the painters take fixed numbers. In each tile the backdrop comes first, because the effect
 * has to lie over it.
 */
export function OnboardingGallery() {
  return (
    <div style={{ background: '#0b0d10', minHeight: '100%', overflow: 'auto' }}>
      <Section name="spray_reveal" title="SPRAY REVEAL">
        {revealPoints.map((t) => (
          <Tile key={t} label={`t ${t}`}>
            <Page text="GATE" background="linear-gradient(#1b2230, #050608)" />
            <GraffitiSprayRevealTransition
              animation={new ValueNotifier(t)}
              child={<Page text="STREET" background="linear-gradient(#b7410e, #2a1208)" />}
            />
          </Tile>
        ))}
      </Section>
      <Section name="hold_aura" title="HOLD AURA">
        {auraPoints.map((p) => (
          <Tile key={p} label={`hold ${p}`}>
            <Page text="" background="linear-gradient(#2a1d3f, #07080b)" />
            <PainterCanvas style={fill} painter={new GraffitiHoldAuraPainter(p)} />
          </Tile>
        ))}
      </Section>
      <Section name="story_fallback" title="STORY FALLBACK ART">
        {Array.from({ length: 9 }, (_, i) => i + 1).map((n) => (
          <Tile key={n} label={`frame ${n}`}>
            <PainterCanvas style={fill} painter={new OpeningShotPainter(n, 1)} />
            <PainterCanvas style={fill} painter={new StoryDustPainter(0.5)} />
          </Tile>
        ))}
      </Section>
    </div>
  );
}
