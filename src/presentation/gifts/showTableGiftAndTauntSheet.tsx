// The table's gift and taunt sheet: five street gifts paid in diamonds and six free taunts.
// Nothing of it is sent or saved beyond the diamonds paid.
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';
import { ProfileStorageService, formatPpAmount, streetTableGifts } from '../../player';
import type { StreetTableGift } from '../../player';
import { PelzoAudioService } from '../../shell/audio';
import { HapticsService } from '../../shell/haptics';
import { VeziTheme } from '../../shell/theme';
import { ScaleDownToFit } from '../../shell/visuals';
import { MessengerHost, cssColor, rootMessenger, showBottomSheet, withOpacity } from '../../ui';
import type { ModalHandle } from '../../ui';
import { GiftPicture } from './GiftPicture';

/**
 * The order gives each chip its test id, and the text serves as the React key, so no taunt may
 * appear twice.
 */
export const STREET_TAUNTS: readonly string[] = Object.freeze([
  'Niko Vezi! 🔥',
  'Kula Mbili! 😈',
  'Leta Hiyo! 💪',
  'Hii Meza Ni Yangu!',
  'Pole Mzee 😂',
  'Twende Kazi! ⚡',
]);

const AMBER = 0xffffb300;
const CYAN = 0xff00e5ff;
const RED_ACCENT = 0xffff5252;

/**
 * Called after the diamonds have been paid, never for a refused gift.
 */
export type GiftCallback = (gift: StreetTableGift) => void;
export type TauntCallback = (taunt: string) => void;

/** The word a tile shows: the last word of the gift's name. */
export function giftTileWord(gift: StreetTableGift): string {
  // "Vazezer Crown" gives "Crown", and a one-word name gives itself.
  const words = gift.name.split(' ');
  return words[words.length - 1] ?? gift.name;
}

export function notEnoughDiamondsText(gift: StreetTableGift): string {
  return `Need ${gift.price} 💎 P.D to send ${gift.name}!`;
}

/**
 * Splits taps on gifts by the balance taken at opening: an affordable tile goes to pay, a dearer
 * one to refuse. That balance only guides the display; the profile service has the last word when
 * the payment is made.
 */
function TableGiftSheet({
  handle,
  onGift,
  onTaunt,
}: {
  handle: ModalHandle<void>;
  onGift: GiftCallback;
  onTaunt: TauntCallback;
}) {
  // Read once, when the sheet is built; it does not follow later changes.
  const [diamonds] = useState(() => ProfileStorageService.instance.profile.diamonds);
  // A ref and not state, because a second tap can arrive before React renders again and must
  // already see the new value.
  const paying = useRef(false);

  // Pays first and does the rest only on success: sound, haptic, closing, then the callback. A
  // refused payment ends here without a message and leaves the sheet open.
  const pay = async (gift: StreetTableGift) => {
    // A payment under way ignores further taps, so a double tap pays once.
    if (paying.current) return;
    // Set before the first await; set any later, a second tap could start its own payment in
    // between.
    paying.current = true;
    try {
      // The balance may have changed since the sheet opened. If it opened with 4 diamonds and the
      // profile has since dropped to 1, a gift costing more than 1 still looks affordable but is
      // refused here.
      if (!(await ProfileStorageService.instance.payForGift(gift))) return;
      // Sound and haptic are started without waiting, so they cannot delay the closing or the
      // callback.
      void PelzoAudioService.instance.playCoinClink();
      void HapticsService.lightTap();
      // The player may have dismissed the sheet while the payment was running, so it is closed
      // only if still active. The callback below runs either way, because the diamonds are already
      // spent.
      if (handle.route.isActive) handle.close();
      onGift(gift);
    } finally {
      // Released on every way out, so the player can try again after a refused payment.
      paying.current = false;
    }
  };

  // Tells the player the price and touches neither the profile nor the sheet. The new message
  // takes the place of the current one, so repeated taps do not leave older refusals in front.
  const refuse = (gift: StreetTableGift) => {
    rootMessenger().replaceCurrent(
      <span style={VeziTheme.anton({ fontSize: 13, color: 0xffffffff })}>
        {notEnoughDiamondsText(gift)}
      </span>,
      { backgroundColor: RED_ACCENT, testId: 'gift_refusal_message' },
    );
  };

  return (
    <div
      data-testid="table_gift_sheet"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        padding: '10px 16px 22px',
        background: cssColor(0xfa0c1018),
        border: `1.4px solid ${cssColor(AMBER)}`,
        borderBottom: 'none',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
      }}
    >
      <div
        style={{
          width: 40,
          height: 4,
          borderRadius: 2,
          margin: '0 auto 12px',
          background: cssColor(withOpacity(0xffffffff, 0.24)),
        }}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginBottom: 12,
        }}
      >
        <span style={VeziTheme.anton({ fontSize: 17, color: AMBER, letterSpacing: 1.2 })}>
          STREET GIFTS &amp; BANTER
        </span>
        <span
          data-testid="gift_sheet_balance"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '4px 10px',
            borderRadius: 14,
            background: cssColor(withOpacity(CYAN, 0.1)),
            border: `1px solid ${cssColor(withOpacity(CYAN, 0.6))}`,
            ...VeziTheme.inter({ fontSize: 12, fontWeight: 700, color: 0xffffffff }),
          }}
        >
          <DiamondRounded style={{ fontSize: 14, color: cssColor(CYAN) }} />
          {`${formatPpAmount(diamonds)} P.D`}
        </span>
      </div>
      <div
        style={{ display: 'flex', gap: 10, height: 118, overflowX: 'auto', overflowY: 'hidden' }}
      >
        {streetTableGifts.map((gift) => {
          // An exact balance is enough: 2 diamonds buy a gift priced 2 and leave 0, while 3 do not
          // reach a price of 5.
          const affordable = diamonds >= gift.price;
          // A tile that is too dear is greyed but not disabled, since its tap has to explain how
          // many diamonds are needed.
          return (
            <ButtonBase
              key={gift.id}
              data-testid={`gift_tile_${gift.id}`}
              data-affordable={affordable}
              onClick={() => (affordable ? void pay(gift) : refuse(gift))}
              style={{
                flex: 'none',
                width: 96,
                height: 118,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                borderRadius: 14,
                background: cssColor(0xff141a25),
                border: `1.3px solid ${cssColor(affordable ? gift.color : withOpacity(0xffffffff, 0.12))}`,
              }}
            >
              <GiftPicture gift={gift} size={52} radius={10} />
              <ScaleDownToFit style={{ maxWidth: 84 }}>
                <span style={VeziTheme.inter({ fontSize: 11, fontWeight: 700, color: 0xffffffff })}>
                  {giftTileWord(gift)}
                </span>
              </ScaleDownToFit>
              <span
                data-price=""
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 3,
                  ...VeziTheme.inter({
                    fontSize: 11,
                    fontWeight: 700,
                    color: affordable ? CYAN : withOpacity(0xffffffff, 0.38),
                  }),
                }}
              >
                <DiamondRounded style={{ fontSize: 11, color: cssColor(CYAN) }} />
                {gift.price}
              </span>
            </ButtonBase>
          );
        })}
      </div>
      <div
        style={{
          margin: '14px 0 8px',
          ...VeziTheme.inter({
            fontSize: 11,
            fontWeight: 800,
            color: withOpacity(0xffffffff, 0.54),
            letterSpacing: 1,
          }),
        }}
      >
        FREE STREET TAUNTS
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {STREET_TAUNTS.map((taunt, i) => (
          <ButtonBase
            key={taunt}
            data-testid={`taunt_chip_${i}`}
            onClick={() => {
              void HapticsService.lightTap();
              // Closes before calling back, the same order as a paid gift, so the host hears of
              // the taunt once the sheet has been told to close. Nothing is awaited, as a taunt
              // costs nothing.
              handle.close();
              onTaunt(taunt);
            }}
            style={{
              padding: '8px 12px',
              borderRadius: 16,
              background: cssColor(0xff161c27),
              border: `1px solid ${cssColor(withOpacity(0xffffffff, 0.24))}`,
              ...VeziTheme.inter({ fontSize: 12, fontWeight: 700, color: 0xffffffff }),
            }}
          >
            {taunt}
          </ButtonBase>
        ))}
      </div>
      {/* The sheet covers the bottom of the screen: its refusal shows over it. */}
      <MessengerHost />
    </div>
  );
}

/** Opens the sheet; completes when it closes. Only a gift paid or a taunt chosen calls back. */
export async function showTableGiftAndTauntSheet(
  onGift: GiftCallback,
  onTaunt: TauntCallback,
): Promise<void> {
  // Feedback for the tap that opened the sheet; it is not waited for.
  void HapticsService.lightTap();
  // The promise completes the same way for a gift, a taunt or a dismissal, so a caller learns the
  // outcome only from the callbacks. They normally run before the code awaiting this function
  // resumes. The exception is a sheet dismissed during a payment: onGift can then arrive after the
  // promise has completed, so the host must still accept it.
  await showBottomSheet<void>(
    (handle) => <TableGiftSheet handle={handle} onGift={onGift} onTaunt={onTaunt} />,
    { name: 'table_gift_sheet', dragDismissible: true },
  );
}
