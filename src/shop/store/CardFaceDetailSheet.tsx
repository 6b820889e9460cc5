// The card-face detail sheet: the skin on a sample hand to tap through, a try toggle, and the
// tile's buy or equip action, which closes the sheet before the shop's handler runs.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import TollRounded from '@mui/icons-material/TollRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { CardWidget } from '../../shell/visuals';
import { atPercent, cssColor, useValue } from '../../ui';
import type { CardFaceSheetController } from './CardFaceSheetController';
import { sampleHand } from './CardFaceSheetController';
import { ShopColors, sheetActionText } from './shopCatalogue';
import { Pill, ShopButton, outfit } from './shopPieces';

/**
 * Shows one card face in detail and offers the same next step as its shop tile. What can change
 * while the sheet is open, the tapped sample cards and the try toggle, lives in the controller;
 * taps go to its toggle methods and come back through the two subscriptions as a redraw. The item,
 * its skin and the action are read as plain values. Buying, equipping and closing are left to the
 * callbacks.
 */
export interface CardFaceDetailSheetProps {
  /**
   * Made outside this view. Handing over a new controller gives an empty selection and the try
   * toggle off, because both start that way in its fields.
   */
  controller: CardFaceSheetController;
  /**
   * Reached only when the action kind is 'equip'; an equipped item shows a pill with no handler.
   */
  onEquip: () => void;
  onBuy: () => void;
  /**
   * Called by the close icon alone. The buy and equip buttons do not call it, so their callbacks
   * have to close the sheet themselves.
   */
  onClose: () => void;
}

/**
 * Both subscriptions are hooks, so they must stay at the top, ahead of the branches that pick the
 * action.
 */
export function CardFaceDetailSheet({
  controller,
  onEquip,
  onBuy,
  onClose,
}: CardFaceDetailSheetProps) {
  // toggleCard stores a new Set on each tap rather than changing the old one, so the notifier is
  // given a different value. Tapping demo_k turns an empty set into one holding demo_k, and a
  // second tap gives an empty set again.
  const selected = useValue(controller.selectedCardIds);
  const trying = useValue(controller.tryingOut);
  // Not subscribed to: these are readonly fields filled in the controller's constructor, so the
  // action button keeps the state it had when the controller was made.
  const { item, model, skin } = controller;
  const action = model.action;
  const text = sheetActionText(action);

  // Exactly one view is chosen. 'equipped' and 'reachLevel' become pills without a press handler,
  // the other kinds become buttons, and all of them use the same 44px height so the row keeps its
  // shape.
  let actionView;
  if (action.kind === 'equipped') {
    actionView = (
      <Pill color={0xffffffff} background={0xff2e7d32} style={{ height: 44 }}>
        <CheckRounded style={{ fontSize: 16 }} />
        {text}
      </Pill>
    );
  } else if (action.kind === 'equip') {
    actionView = (
      <ShopButton color={ShopColors.orange} height={44} onPress={onEquip} style={{ width: '100%' }}>
        {text}
      </ShopButton>
    );
  } else if (action.kind === 'reachLevel') {
    actionView = (
      <Pill color={ShopColors.amber} background={0xff3a3f45} style={{ height: 44 }}>
        {text}
      </Pill>
    );
  } else {
    // Every kind not handled above lands here and is read as a price, so a new action kind needs
    // its own branch before this one. Diamonds get the cyan button and diamond icon; any other
    // currency gets the orange button and the toll icon.
    const diamonds = action.currency === 'diamonds';
    const Icon = diamonds ? DiamondRounded : TollRounded;
    actionView = (
      <ShopButton
        color={diamonds ? ShopColors.cyan : ShopColors.orange}
        height={44}
        onPress={onBuy}
        style={{ width: '100%' }}
      >
        <Icon style={{ fontSize: 17 }} />
        {text}
      </ShopButton>
    );
  }

  // The six sample cards need 6 × 58 + 5 × 8 = 388px plus padding, more than many phones offer, so
  // the row scrolls sideways, and overscroll containment keeps that swipe from moving a scroller
  // around it. In the bottom row the flex values 1 and 2 give the action about twice the width of
  // the try button.
  return (
    <div
      data-card-face-sheet={item.id}
      style={{
        boxSizing: 'border-box',
        padding: '18px 16px 22px',
        borderRadius: '24px 24px 0 0',
        background: cssColor(0xff0b2a1d),
        borderTop: `1px solid ${cssColor(atPercent(ShopColors.orange, 35))}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={outfit(20, { weight: 900, color: ShopColors.orange })}>{item.name}</div>
          <div style={{ ...outfit(12, { color: atPercent(0xffffffff, 70) }), marginTop: 4 }}>
            {item.description}
          </div>
        </div>
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          style={{
            flex: 'none',
            width: 40,
            height: 40,
            border: 'none',
            borderRadius: 20,
            background: 'transparent',
            color: cssColor(0xffffffff),
            cursor: 'pointer',
          }}
        >
          <CloseRounded />
        </button>
      </div>

      <div
        style={{
          marginTop: 14,
          padding: 12,
          borderRadius: 16,
          background: cssColor(0x59000000),
          border: `1px solid ${cssColor(atPercent(ShopColors.orange, 45))}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={outfit(11, { weight: 700, color: ShopColors.orange })}>
            SAMPLE HAND (TAP CARDS TO TEST)
          </span>
          {trying ? (
            <span
              data-trying-badge=""
              style={{
                padding: '2px 8px',
                borderRadius: 8,
                background: cssColor(0xff004d57),
                ...outfit(9.5, { weight: 800, color: ShopColors.cyan }),
              }}
            >
              TRYING IT OUT
            </span>
          ) : null}
        </div>
        <div
          style={{
            display: 'flex',
            gap: 8,
            overflowX: 'auto',
            overscrollBehaviorX: 'contain',
            padding: '18px 2px 6px',
          }}
        >
          {sampleHand.map((card) => (
            <CardWidget
              key={card.id}
              card={card}
              isFaceUp
              isPlayable
              isSelected={selected.has(card.id)}
              onTap={() => controller.toggleCard(card.id)}
              width={58}
              height={84}
              skin={skin}
            />
          ))}
        </div>
      </div>

      <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
        <ShopButton
          color={ShopColors.orange}
          outlined
          height={44}
          onPress={() => controller.toggleTryingOut()}
          style={{ flex: 1, padding: '0 6px' }}
        >
          {trying ? (
            <CheckCircleRounded style={{ fontSize: 17 }} />
          ) : (
            <VisibilityRounded style={{ fontSize: 17 }} />
          )}
          {trying ? 'TRYING OUT' : 'TRY IT'}
        </ShopButton>
        <div style={{ flex: 2, display: 'flex', flexDirection: 'column' }}>{actionView}</div>
      </div>
    </div>
  );
}
