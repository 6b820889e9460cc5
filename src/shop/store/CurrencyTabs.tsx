// The Get P.P and Get P.D tabs. Get P.P reads the wallet's state each time it is drawn, which
// happens with every profile change (every wallet change rewrites the profile's balances).
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import DirectionsBusRounded from '@mui/icons-material/DirectionsBusRounded';
import FreeBreakfastRounded from '@mui/icons-material/FreeBreakfastRounded';
import TollRounded from '@mui/icons-material/TollRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import VpnKeyRounded from '@mui/icons-material/VpnKeyRounded';
import type { ReactNode } from 'react';
import { PelzoWalletService, coinPacks } from '../../player';
import type { PelzoCoinPack, PlayerProfile } from '../../player';
import { VeziTheme } from '../../shell/theme';
import { atPercent, cssColor } from '../../ui';
import { showPelzoBankSheet } from '../bank/PelzoBankSheet';
import type { ShopController } from './ShopController';
import { SHIELD_EMBLEM, ShopColors, VIP_EMBLEM } from './shopCatalogue';
import { SectionHeading, ShopArtwork, ShopButton, inkOn, outfit } from './shopPieces';

/**
 * Lays out the two currency tabs as stacks of cards whose buttons start a purchase, a claim or a
 * sponsor view. Balances and ownership come from the profile prop, while the relief card asks the
 * wallet service directly. Nothing here changes a balance: presses go to the controller, except
 * the bank button, which opens the bank sheet. The cards themselves are plain layout pieces that
 * take their colours, texts and buttons from the tabs.
 */
const packIcons: Record<string, typeof TollRounded> = {
  free_breakfast: FreeBreakfastRounded,
  two_wheeler: TwoWheelerRounded,
  directions_bus: DirectionsBusRounded,
  account_balance: AccountBalanceRounded,
  vpn_key: VpnKeyRounded,
};

/**
 * One colour serves twice, at 22 percent for the disc and in full for the icon, which inherits it
 * through the CSS color property. flex none keeps the disc round when the text beside it is long.
 */
function IconDisc({ color, children }: { color: number; children: ReactNode }) {
  return (
    <div
      style={{
        flex: 'none',
        width: 44,
        height: 44,
        borderRadius: '50%',
        background: cssColor(atPercent(color, 22)),
        color: cssColor(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The action is a ready-made element, so the card knows nothing of presses or disabled states;
 * those stay with the tab that builds it.
 */
function OfferCard({
  color,
  icon,
  title,
  line,
  action,
  testId,
}: {
  /**
   * Used at 60 percent for the border and in full for the icon disc, but passed through
   * readableAccent for the title.
   */
  color: number;
  icon: ReactNode;
  title: string;
  line: string;
  action: ReactNode;
  testId: string;
}) {
  // minWidth 0 lets the text column shrink below its content and wrap, while the action keeps its
  // full width.
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        marginTop: 12,
        borderRadius: 16,
        border: `1.4px solid ${cssColor(atPercent(color, 60))}`,
        background: cssColor(0xcc0c0f12),
      }}
    >
      <IconDisc color={color}>{icon}</IconDisc>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={VeziTheme.anton({
            fontSize: 14,
            color: VeziTheme.readableAccent(color),
            letterSpacing: 0.6,
          })}
        >
          {title}
        </div>
        <div style={{ ...outfit(11, { color: atPercent(0xffffffff, 70) }), marginTop: 2 }}>
          {line}
        </div>
      </div>
      <div style={{ flex: 'none' }}>{action}</div>
    </div>
  );
}

/**
 * The bonus is already part of the large figure: a pack with 500 points and a bonus of 50 reads
 * +550 P.P, followed by (+50 bonus). With a bonus of 0 the second text is left out.
 */
function PackTile({
  controller,
  profile,
  pack,
}: {
  controller: ShopController;
  /**
   * Read here only for the diamond balance that enables the button.
   */
  profile: PlayerProfile;
  pack: PelzoCoinPack;
}) {
  // An icon name that is missing from packIcons gets the toll icon, so a new pack still draws
  // before its icon is added to the table.
  const Icon = packIcons[pack.icon] ?? TollRounded;
  // A balance equal to the price is enough: with 40 diamonds a 40-diamond pack is enabled and a
  // 41-diamond one is not. The answer is as old as the profile prop.
  const enabled = profile.diamonds >= pack.diamondPrice;
  return (
    <div
      data-pack={pack.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        marginBottom: 10,
        borderRadius: 16,
        border: `1px solid ${cssColor(atPercent(pack.color, 45))}`,
        background: cssColor(0xcc0c0f12),
      }}
    >
      <IconDisc color={pack.color}>
        <Icon />
      </IconDisc>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          <span style={VeziTheme.anton({ fontSize: 15, color: 0xffffffff, letterSpacing: 0.5 })}>
            {pack.name}
          </span>
          <span
            style={{
              padding: '1px 6px',
              borderRadius: 6,
              background: cssColor(pack.color),
              ...outfit(8.5, { weight: 900, color: inkOn(pack.color) }),
            }}
          >
            {pack.badgeText}
          </span>
        </div>
        <div style={{ ...outfit(10.5, { color: atPercent(0xffffffff, 65) }), marginTop: 2 }}>
          {pack.description}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 5, marginTop: 4 }}>
          <TollRounded style={{ fontSize: 15, color: cssColor(ShopColors.green) }} />
          <span
            data-pack-points=""
            style={VeziTheme.anton({ fontSize: 14, color: ShopColors.green })}
          >
            {`+${pack.points + pack.bonusPoints} P.P`}
          </span>
          {pack.bonusPoints > 0 ? (
            <span data-pack-bonus="" style={outfit(10, { color: ShopColors.amber })}>
              {`(+${pack.bonusPoints} bonus)`}
            </span>
          ) : null}
        </div>
      </div>
      <ShopButton
        color={ShopColors.cyan}
        outlined
        disabled={!enabled}
        onPress={() => void controller.buyPack(pack)}
        height={36}
        style={{ flex: 'none' }}
      >
        {`${pack.diamondPrice} 💎`}
      </ShopButton>
    </div>
  );
}

/**
 * The order is fixed: bank, relief when it applies, sponsor, then the coin packs in the order of
 * coinPacks.
 */
export function GetPpTab({
  controller,
  profile,
}: {
  controller: ShopController;
  profile: PlayerProfile;
}) {
  // No subscription is made to the wallet, so this tab shows a change there only when something
  // above draws it again. A cooldown that simply runs out does not by itself enable the button.
  const wallet = PelzoWalletService.instance;
  // Read once per draw so that the relief text and its button cannot disagree.
  const claimable = wallet.canClaimEmergencyStipend;
  // The relief card depends on two flags. isBankrupt decides whether it appears at all, and
  // claimable then picks between the offer and the cooldown text and enables the button; a
  // claimable stipend stays hidden while the wallet is not bankrupt. The +150 and +200 amounts are
  // fixed text, so they have to be edited by hand if the sums paid out change.
  return (
    <div style={{ padding: '2px 14px 24px' }}>
      <OfferCard
        testId="shop_bank_card"
        color={ShopColors.green}
        icon={<AccountBalanceRounded />}
        title="NAIROBI STREET BANK"
        line="Official P.P Packs, Diamond Conversions & Mtaani Relief"
        action={
          <ShopButton color={ShopColors.green} onPress={() => void showPelzoBankSheet()}>
            OPEN BANK
          </ShopButton>
        }
      />
      {wallet.isBankrupt ? (
        <OfferCard
          testId="shop_relief_card"
          color={ShopColors.orange}
          icon={<VolunteerActivismRounded />}
          title="BURSARY YA MTAANI (EMERGENCY RELIEF)"
          line={
            claimable
              ? 'Claim free +150 P.P stipend to get back in the game!'
              : 'Cooldown active. Return later for free street relief.'
          }
          action={
            <ShopButton
              color={ShopColors.orange}
              disabled={!claimable}
              onPress={() => void controller.claimRelief()}
            >
              CLAIM
            </ShopButton>
          }
        />
      ) : null}
      <OfferCard
        testId="shop_sponsor_card"
        color={ShopColors.purple}
        icon={<TvRounded />}
        title="KIBRA BILLBOARD SPONSOR"
        line="Watch short street sponsor ad for +200 P.P"
        action={
          <ShopButton
            color={ShopColors.purple}
            textColor={0xffffffff}
            onPress={() => void controller.watchSponsor()}
          >
            +200 P.P
          </ShopButton>
        }
      />
      <div style={{ marginTop: 8 }}>
        <SectionHeading title="NAIROBI STREET COIN PACKS" color={ShopColors.amber} />
      </div>
      {coinPacks.map((pack) => (
        <PackTile key={pack.id} controller={controller} profile={profile} pack={pack} />
      ))}
    </div>
  );
}

/**
 * Differs from OfferCard in showing an emblem picture instead of an icon disc, and in using the
 * colour at full strength for border and title.
 */
function BoostCard({
  testId,
  color,
  glow,
  image,
  imageSize,
  title,
  line,
  button,
}: {
  testId: string;
  color: number;
  /**
   * Adds a soft shadow in the card's colour at 35 percent; when false no shadow is set.
   */
  glow: boolean;
  image: string;
  /**
   * Side of the square in pixels. The wrapper is given this size and does not shrink, so a long
   * line of text cannot squeeze the emblem.
   */
  imageSize: number;
  title: string;
  line: string;
  button: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        marginTop: 14,
        borderRadius: 18,
        border: `1.6px solid ${cssColor(color)}`,
        background: cssColor(0xcc0c0f12),
        boxShadow: glow ? `0 0 18px 1px ${cssColor(atPercent(color, 35))}` : undefined,
      }}
    >
      <div style={{ flex: 'none', width: imageSize, height: imageSize }}>
        <ShopArtwork path={image} kind="emblem" radius={14} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={VeziTheme.anton({ fontSize: 14, color, letterSpacing: 0.6 })}>{title}</div>
        <div style={{ ...outfit(11, { color: atPercent(0xffffffff, 72) }), marginTop: 3 }}>
          {line}
        </div>
      </div>
      <div style={{ flex: 'none' }}>{button}</div>
    </div>
  );
}

/**
 * Both buttons pass 'getPd' along with the purchase, which tells the controller the call came from
 * this tab.
 */
export function GetPdTab({
  controller,
  profile,
}: {
  controller: ShopController;
  /**
   * Supplies the VIP flag and the number of shields in the title, so both follow the next profile
   * handed in.
   */
  profile: PlayerProfile;
}) {
  // Switches the title and the button's label, not what a press does: buyVipPass is called either
  // way, and an active pass is offered as an extension.
  const vip = profile.isVip;
  // The active pass needs two lines, EXTEND above the price, hence 46px of height instead of 36
  // and the column direction with tight line height. Unlike the coin packs, neither button here is
  // disabled by the balance, so a press reaches the controller even with too few diamonds. The
  // prices 80 and 10 are fixed text.
  return (
    <div style={{ padding: '2px 14px 24px' }}>
      <BoostCard
        testId="shop_vip_pass_card"
        color={ShopColors.gold}
        glow
        image={VIP_EMBLEM}
        imageSize={66}
        title={vip ? 'VAZEZER VIP ACTIVE ✓' : 'VAZEZER VIP PASS (30 DAYS)'}
        line="+25% bonus P.P on every win · Gold VIP Crest · +2 Free Streak Shields"
        button={
          <ShopButton
            color={ShopColors.gold}
            height={vip ? 46 : 36}
            onPress={() => void controller.buyVipPass('getPd')}
            style={{ flexDirection: 'column', gap: 0, lineHeight: 1.15, borderRadius: 14 }}
          >
            {vip ? (
              <>
                <span>EXTEND</span>
                <span>80 💎</span>
              </>
            ) : (
              '80 💎'
            )}
          </ShopButton>
        }
      />
      <BoostCard
        testId="shop_shield_card"
        color={ShopColors.cyan}
        glow={false}
        image={SHIELD_EMBLEM}
        imageSize={62}
        title={`WIN-STREAK SHIELD (OWNED: ${profile.streakShields})`}
        line="Automatically saves your streak & refunds 50% of your P.P stake if a tough match slips away."
        button={
          <ShopButton
            color={ShopColors.cyan}
            height={36}
            onPress={() => void controller.buyStreakShield('getPd')}
          >
            10 💎
          </ShopButton>
        }
      />
    </div>
  );
}
