// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayingCard, Rank, Suit } from '../../../engine';
import { MemoryKeyValueStore, useKeyValueStore } from '../../../platform';
import { CardSkin, ProfileStorageService } from '../../../player';
import type { PlayerProfileFields } from '../../../player';
import { CardWidget } from './CardWidget';

// Gives each test an empty in-memory store and a reset profile service, so cosmetics equipped in
// one test can't leak into the next.
beforeEach(() => {
  useKeyValueStore(new MemoryKeyValueStore());
  ProfileStorageService.resetForTests();
});
// Unmounts the rendered cards first, so none is still on the page when the profile service is
// reset.
afterEach(() => {
  cleanup();
  ProfileStorageService.resetForTests();
});

/**
 * An ordinary async helper despite its hook-like name. It has to be awaited before rendering,
 * because the card reads the profile while it renders. A second call in the same test starts from
 * the current profile, which is how a test changes one option midway.
 */
async function useProfile(fields: Partial<PlayerProfileFields>) {
  const store = ProfileStorageService.instance;
  await store.init();
  await store.updateProfile(store.profile.copyWith(fields));
}

const spade = PlayingCard.of(Rank.seven, Suit.spades);

// The first two rows differ only in ownership: an equipped back that isn't unlocked gives the
// flagStripe back instead of its own.
describe('CardWidget and the profile', () => {
  it.each([
    ['cardback_neon_nairobi', true, 'neon'],
    ['cardback_neon_nairobi', false, 'flagStripe'],
    ['cardback_maasai_crimson', true, 'flagStripe'],
    ['cardback_savannah', true, 'sunset'],
  ])('a face-down card with %s equipped (owned %s) shows the %s back', async (id, owned, kind) => {
    await useProfile({
      unlockedCosmetics: owned ? [id] : [],
      equippedCosmetics: { cardBack: id },
    });
    const { container } = render(
      <CardWidget card={spade} width={76} height={106} isFaceUp={false} />,
    );
    expect(container.querySelector('[data-card-back]')?.getAttribute('data-card-back')).toBe(kind);
  });

  it('draws with a given skin over the equipped one, keeping the profile display options', async () => {
    await useProfile({
      unlockedCosmetics: ['cardface_gold'],
      equippedCosmetics: { cardFace: 'cardface_gold' },
      fourColorSuits: true,
      showCardRoleHints: false,
    });
    const equipped = render(
      <CardWidget card={PlayingCard.of(Rank.two, Suit.spades)} width={76} height={106} />,
    );
    expect(equipped.container.querySelector('[data-skin]')?.getAttribute('data-skin')).toBe(
      'cardface_gold',
    );
    expect(equipped.container.querySelector('[data-role-chip]')).toBeNull();
    cleanup();
    const preview = render(
      <CardWidget
        card={PlayingCard.of(Rank.two, Suit.spades)}
        width={76}
        height={106}
        skin={CardSkin.getSkin('cardface_neon')}
      />,
    );
    const face = preview.container.querySelector('[data-card-face]') as HTMLElement;
    expect(face.getAttribute('data-skin')).toBe('cardface_neon');
    // Accepts hex or rgb(), since the DOM may serialise the colour either way; both spell the same
    // value.
    expect(face.style.background).toMatch(/#0f172a|rgb\(15, 23, 42\)/);
    const rank = face.querySelector('[data-rank-label]') as HTMLElement;
    expect(rank.style.color).toMatch(/#1e293b|rgb\(30, 41, 59\)/);
  });

  it('reads the profile again on each build, without subscribing', async () => {
    await useProfile({ largeIndex: false });
    const view = render(<CardWidget card={spade} width={108} height={152} />);
    // A function, so each call reads the DOM as it is at that moment.
    const size = () =>
      (view.container.querySelector('[data-rank-label]') as HTMLElement).style.fontSize;
    expect(size()).toBe('21.5px');
    await useProfile({ largeIndex: true });
    // The stored option has changed but nothing has rendered the card again, so the old size must
    // still stand. The rerender below picks up the new option, and the size grows 1.2 times, from
    // 21.5 to 25.8.
    expect(size()).toBe('21.5px');
    view.rerender(<CardWidget card={spade} width={108} height={152} isSelected />);
    expect(size()).toBe('25.8px');
  });

  it('reports taps only when given onTap', async () => {
    await useProfile({});
    const onTap = vi.fn();
    const tappable = render(<CardWidget card={spade} width={76} height={106} onTap={onTap} />);
    fireEvent.click(tappable.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    cleanup();
    // Without onTap the card is a plain div, so assistive technology isn't offered a button that
    // does nothing.
    const still = render(<CardWidget card={spade} width={76} height={106} />);
    expect(still.queryByRole('button')).toBeNull();
  });
});
