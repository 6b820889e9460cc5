// The Featured tab: the two diamond boosts as hero cards, the legendary card backs, the VIP
// felts, previews of the table gifts and two ways to more currency. It holds no state: every
// value comes from the profile it is drawn with.
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import TollRounded from '@mui/icons-material/TollRounded';
import type { CSSProperties } from 'react';
import { CosmeticCategory, streetTableGifts } from '../../player';
import type { CosmeticItem, PlayerProfile, StreetTableGift } from '../../player';
import { giftTileWord } from '../../presentation';
import { VeziTheme } from '../../shell/theme';
import { ScaleDownToFit } from '../../shell/visuals';
import { atPercent, cssColor } from '../../ui';
import { showPelzoBankSheet } from '../bank/PelzoBankSheet';
import {
  GET_PD_TAB,
  SHIELD_EMBLEM,
  ShopColors,
  VIP_EMBLEM,
  artworkItems,
  featuredActionText,
  tileModel,
} from './shopCatalogue';
import type { ShopController } from './ShopController';
import { SectionHeading, ShopArtwork, ShopButton, outfit } from './shopPieces';
import { showFullArtworkPreview, showGiftPreview } from './shopOverlays';

/**
 * Shared by three places that mark the equipped item: the disabled button in featuredButton and
 * the borders of the card back tile and the felt banner. Changing it here keeps them alike.
 */
const EQUIPPED_GREEN = 0xff2e7d32;

/**
 * The whole card is one button element, so the price strip at its foot is a plain div and a tap
 * anywhere has the same result. The card does not look at the diamond balance: a tap goes through
 * with too few diamonds, and the refusal comes back as the controller's message.
 */
function HeroPrestigeCard({
  accent,
  imagePath,
  onTap,
  priceLabel,
  subtitle,
  title,
  testId,
}: {
  /**
   * Drives the border at 70 percent, the glow at 22, the title and the price strip's fill. The
   * strip's text colour is fixed, so a new accent has to stay readable beneath it.
   */
  accent: number;
  imagePath: string;
  /**
   * Returns nothing, so a caller with an async handler discards the promise itself, as FeaturedTab
   * does with void.
   */
  onTap: () => void;
  /**
   * Display text only. The amount is not passed to the purchase, so editing this label does not
   * change what is charged.
   */
  priceLabel: string;
  subtitle: string;
  title: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        margin: 0,
        padding: '12px 10px 10px',
        boxSizing: 'border-box',
        borderRadius: 18,
        border: `1.4px solid ${cssColor(atPercent(accent, 70))}`,
        background: cssColor(0xcc0c0f12),
        boxShadow: `0 0 14px ${cssColor(atPercent(accent, 22))}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        cursor: 'pointer',
        color: 'inherit',
      }}
    >
      <div style={{ width: 88, height: 88 }}>
        <ShopArtwork path={imagePath} kind="emblem" radius={14} />
      </div>
      <ScaleDownToFit style={{ alignSelf: 'stretch' }}>
        <div style={VeziTheme.anton({ fontSize: 13.5, color: accent, letterSpacing: 0.8 })}>
          {title}
        </div>
      </ScaleDownToFit>
      <ScaleDownToFit
        lines={2}
        style={{ alignSelf: 'stretch', alignItems: 'flex-start', minHeight: 26 }}
      >
        <div style={{ ...outfit(10.5, { color: atPercent(0xffffffff, 70) }), textAlign: 'center' }}>
          {subtitle}
        </div>
      </ScaleDownToFit>
      <div
        style={{
          alignSelf: 'stretch',
          marginTop: 'auto',
          padding: '6px 4px',
          borderRadius: 12,
          background: cssColor(accent),
          ...outfit(12, { weight: 900, color: 0xff000000 }),
        }}
      >
        {priceLabel}
      </div>
    </button>
  );
}

/**
 * Chooses between three buttons, and the order of the tests matters: equipped is asked before
 * unlocked, so an item that is both gets the disabled green button and not another EQUIP. It is
 * called as a plain function inside the tile and the banner, which pass their own size through
 * style.
 */
function featuredButton(
  controller: ShopController,
  item: CosmeticItem,
  profile: PlayerProfile,
  accent: number,
  style: CSSProperties,
) {
  // Worked out again on each draw. After a purchase the new profile alone moves the button on, for
  // example from "5000 P.P" to "EQUIPPED ✓", with no local state to reset.
  const model = tileModel(profile, item);
  // Taken from the same model as the branches below, so the words and the handler cannot disagree.
  const text = featuredActionText(item, model);
  if (model.equipped) {
    // There is no onPress here, as nothing is left to do. The opacity stands after the spread so
    // that a style from the caller cannot override it.
    return (
      <ShopButton
        color={EQUIPPED_GREEN}
        textColor={0xffffffff}
        disabled
        style={{ ...style, opacity: 1 }}
      >
        {text}
      </ShopButton>
    );
  }
  if (model.unlocked) {
    // Owned but not worn: the colour is amber whatever accent was passed, which sets equipping
    // apart from buying.
    return (
      <ShopButton
        color={ShopColors.amber}
        onPress={() => void controller.onEquipItem(item)}
        style={style}
      >
        {text}
      </ShopButton>
    );
  }
  // Neither equipped nor unlocked, so a press tries to buy. The balance is not checked here;
  // onBuyItem waits for the profile store's answer and then reports either the unlock or the
  // refusal.
  return (
    <ShopButton color={accent} onPress={() => void controller.onBuyItem(item)} style={style}>
      {text}
    </ShopButton>
  );
}

/**
 * The artwork and the button are siblings, not nested, so a press on the button does not also open
 * the full-size preview.
 */
function FeaturedCardBackTile({
  controller,
  profile,
  item,
}: {
  controller: ShopController;
  profile: PlayerProfile;
  /**
   * Must have an imagePath, because it is asserted non-null below for both the artwork and the
   * preview. FeaturedTab meets this by passing items from artworkItems.
   */
  item: CosmeticItem;
}) {
  // Needed here just for the border. featuredButton derives its own model from the same profile
  // and item, so the two agree within one draw.
  const model = tileModel(profile, item);
  // The currency picks the colour: Maasai Royal Gold at 60 diamonds comes out cyan, while an item
  // whose diamondPrice is null comes out amber. The test is strict, so an undefined price would
  // count as a diamond price.
  const accent = item.diamondPrice !== null ? ShopColors.cyan : ShopColors.amber;
  // The equipped border is thicker, 2px against 1.4px. With border-box sizing the tile still
  // measures 158 wide, so equipping an item does not shift its neighbours.
  const border = model.equipped
    ? `2px solid ${cssColor(EQUIPPED_GREEN)}`
    : `1.4px solid ${cssColor(atPercent(accent, 75))}`;
  // A fixed width with flex none makes the row scroll instead of squeezing its tiles. The full
  // height is taken from the row, which therefore has to set one; the artwork fills what the name
  // and the button leave over.
  return (
    <div
      data-featured-back={item.id}
      style={{
        flex: 'none',
        width: 158,
        height: '100%',
        boxSizing: 'border-box',
        padding: 8,
        borderRadius: 16,
        border,
        background: cssColor(0xcc0c0f12),
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div
        style={{ flex: 1, minHeight: 0, cursor: 'pointer' }}
        onClick={() =>
          showFullArtworkPreview(item.name, item.imagePath!, item.description, 'cardBack')
        }
      >
        <ShopArtwork path={item.imagePath!} kind="cardBack" radius={12} />
      </div>
      <ScaleDownToFit>
        <div style={outfit(12.5, { weight: 800 })}>{item.name}</div>
      </ScaleDownToFit>
      {featuredButton(controller, item, profile, accent, { height: 34, width: '100%' })}
    </div>
  );
}

/**
 * Built as a stack in drawing order: the artwork, then a gradient, then the row with the texts and
 * the button. The gradient has to stay between the other two, or the texts would sit directly on
 * the picture.
 */
function FeaturedTableFeltBanner({
  controller,
  profile,
  item,
}: {
  controller: ShopController;
  profile: PlayerProfile;
  /**
   * Needs an imagePath for the same reason as the card back tile: it is asserted, not checked.
   */
  item: CosmeticItem;
}) {
  const model = tileModel(profile, item);
  // Felts do not pick a colour by currency as the card backs do. The border is mint until the felt
  // is equipped, and the buy button further down is given cyan.
  const border = model.equipped
    ? `2px solid ${cssColor(EQUIPPED_GREEN)}`
    : `1.4px solid ${cssColor(atPercent(ShopColors.mint, 67))}`;
  // The hidden overflow clips the artwork and the gradient to the rounded corners, since both are
  // positioned to fill the whole box.
  return (
    <div
      data-featured-felt={item.id}
      onClick={() =>
        showFullArtworkPreview(item.name, item.imagePath!, item.description, 'tableFelt')
      }
      style={{
        position: 'relative',
        height: 112,
        marginBottom: 12,
        boxSizing: 'border-box',
        borderRadius: 18,
        border,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <ShopArtwork path={item.imagePath!} kind="tableFelt" />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(90deg, ${cssColor(0xc7000000)}, ${cssColor(0x40000000)})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: '0 12px 0 14px',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <ScaleDownToFit align="start">
            <div style={VeziTheme.anton({ fontSize: 16, color: 0xffffffff, letterSpacing: 0.6 })}>
              {item.name.toUpperCase()}
            </div>
          </ScaleDownToFit>
          <ScaleDownToFit align="start" lines={2} style={{ marginTop: 3 }}>
            <div style={outfit(11, { color: atPercent(0xffffffff, 70) })}>{item.description}</div>
          </ScaleDownToFit>
        </div>
        {featuredButton(controller, item, profile, ShopColors.cyan, { height: 34, flex: 'none' })}
      </div>
    </div>
  );
}

/**
 * A tap opens the preview and buys nothing; the price is shown for information. The sender name is
 * the player's own, so the preview reads as if they had tossed the gift themselves.
 */
function GiftTile({ gift, senderName }: { gift: StreetTableGift; senderName: string }) {
  return (
    <button
      type="button"
      data-gift={gift.id}
      onClick={() => void showGiftPreview(gift, senderName)}
      style={{
        flex: 'none',
        width: 108,
        height: '100%',
        margin: 0,
        padding: 8,
        boxSizing: 'border-box',
        borderRadius: 16,
        border: `1.4px solid ${cssColor(atPercent(gift.color, 75))}`,
        background: cssColor(0xcc0c0f12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        cursor: 'pointer',
        color: 'inherit',
      }}
    >
      <div style={{ width: 66, height: 66 }}>
        <ShopArtwork path={gift.imageAsset} kind="gift" radius={12} />
      </div>
      <ScaleDownToFit style={{ alignSelf: 'stretch' }}>
        <div style={outfit(11.5, { weight: 800 })}>{giftTileWord(gift)}</div>
      </ScaleDownToFit>
      <div style={VeziTheme.anton({ fontSize: 11, color: ShopColors.cyan, letterSpacing: 0.4 })}>
        {`${gift.price} 💎 P.D`}
      </div>
    </button>
  );
}

/**
 * The negative margin cancels the tab's 14px side padding, so scrolled tiles run to the screen
 * edge, and the equal padding puts the first tile back in line with the headings. Change the three
 * values together. The caller adds a height, which the tiles' 100 percent height depends on, and a
 * gap.
 */
const strip: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  margin: '0 -14px',
  padding: '0 14px',
};

export function FeaturedTab({
  controller,
  profile,
}: {
  controller: ShopController;
  /**
   * Nothing here subscribes to changes, so the parent has to draw the tab again with the new
   * profile after a purchase.
   */
  profile: PlayerProfile;
}) {
  // Read once, so the hero card's title and its price label switch together.
  const vip = profile.isVip;
  // Both hero cards pass 'featured' to the controller, which selects the message texts and adds
  // the tap cue and the coin sound. The Get P.D cards run the same purchases without either.
  return (
    <div style={{ padding: '0 14px 24px' }}>
      <SectionHeading title="VIP PRESTIGE & BOOSTS" color={ShopColors.gold} />
      <div style={{ display: 'flex', gap: 12 }}>
        <HeroPrestigeCard
          testId="featured_vip_card"
          accent={ShopColors.gold}
          imagePath={VIP_EMBLEM}
          onTap={() => void controller.buyVipPass('featured')}
          priceLabel={vip ? 'EXTEND 80 💎' : '80 💎 P.D'}
          subtitle="+25% P.P Wins · +2 Shields"
          title={vip ? 'VAZEZER VIP ✓' : 'VAZEZER VIP'}
        />
        <HeroPrestigeCard
          testId="featured_shield_card"
          accent={ShopColors.cyan}
          imagePath={SHIELD_EMBLEM}
          onTap={() => void controller.buyStreakShield('featured')}
          priceLabel="10 💎 P.D"
          subtitle={`Owned: ${profile.streakShields} · 50% Stake Refund`}
          title="STREAK SHIELD"
        />
      </div>

      <SectionHeading title="LEGENDARY CARD BACKS" color={ShopColors.amber} />
      <div style={{ ...strip, height: 276, gap: 12 }}>
        {artworkItems(CosmeticCategory.cardBack).map((item) => (
          <FeaturedCardBackTile
            key={item.id}
            controller={controller}
            profile={profile}
            item={item}
          />
        ))}
      </div>

      <SectionHeading title="VIP TABLE FELTS" color={ShopColors.mint} />
      {artworkItems(CosmeticCategory.tableFelt).map((item) => (
        <FeaturedTableFeltBanner
          key={item.id}
          controller={controller}
          profile={profile}
          item={item}
        />
      ))}

      <SectionHeading title="STREET TABLE GIFTS (TOSS IN MATCHES)" color={ShopColors.orange} />
      <div style={{ ...outfit(11.5, { color: atPercent(0xffffffff, 70) }), marginBottom: 10 }}>
        Tap any sticker to preview how it pops up on the card table!
      </div>
      <div style={{ ...strip, height: 132, gap: 10 }}>
        {streetTableGifts.map((gift) => (
          <GiftTile key={gift.id} gift={gift} senderName={profile.playerName} />
        ))}
      </div>

      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <ShopButton
          color={ShopColors.green}
          height={44}
          onPress={() => void showPelzoBankSheet()}
          style={{ flex: 1, padding: '0 6px' }}
        >
          <TollRounded style={{ fontSize: 18 }} />
          GET P.P / FREE AD
        </ShopButton>
        <ShopButton
          color={ShopColors.cyan}
          height={44}
          onPress={() => controller.selectTab(GET_PD_TAB)}
          style={{ flex: 1, padding: '0 6px' }}
        >
          <DiamondRounded style={{ fontSize: 18 }} />
          GET DIAMONDS
        </ShopButton>
      </div>
    </div>
  );
}
