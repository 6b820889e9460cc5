// The shop page: the app bar with its five tabs, the balance chips and the tab bodies, which a
// swipe also moves between. The chips and the bodies redraw from the profile notifier; every tab
// body is drawn on every redraw.
import AddRounded from '@mui/icons-material/AddRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import TollRounded from '@mui/icons-material/TollRounded';
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { HapticsService } from '../../shell/haptics';
import { cssGradient, VeziColors, VeziTheme } from '../../shell/theme';
import { GraffitiBackButton, ScaleDownToFit, useBoxSize } from '../../shell/visuals';
import { atPercent, cssColor, useValue } from '../../ui';
import { showPelzoBankSheet } from '../bank/PelzoBankSheet';
import { CardsTab, TableFeltsTab } from './CatalogueTabs';
import { GetPdTab, GetPpTab } from './CurrencyTabs';
import { FeaturedTab } from './FeaturedTab';
import { ShopController } from './ShopController';
import { ShopColors, shopTabLabels } from './shopCatalogue';
import { TabBar, TabPages } from './TabPages';
import { OUTFIT_FAMILY } from './shopPieces';

/**
 * A tab number is a position in shopTabLabels, so 2 opens Table Felts. The value goes to
 * ShopController as given.
 */
export interface ShopScreenProps {
  /** The tab the shop opens on, 0 to 4. */
  initialTab?: number;
}

/**
 * Worked out once when the module loads, as it depends on no prop. The backdrop is therefore the
 * same felt whichever one the player has equipped.
 */
const feltGradient = VeziTheme.getFeltGradient('felt_nyika_green');

/**
 * Reads neither the tab nor the profile itself: it hands the controller's listenables down, and
 * the components that call useValue redraw. A profile change thus redraws the chips and the bodies
 * without running this function.
 */
export function ShopScreen({ initialTab = 0 }: ShopScreenProps) {
  // The initialiser runs on the first render only, so one controller lasts as long as the mounted
  // screen, and a later change of initialTab has no effect. Constructing it directly in the
  // function body would give a new controller, with its own tab, on every render.
  const [controller] = useState(() => new ShopController({ initialTab }));
  useEffect(() => {
    // Runs after mount, and after the effects of the child components, which React runs first. In
    // development StrictMode repeats the pair as attach, detach, attach on this same controller.
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const body = useRef<HTMLDivElement>(null);
  // The gradient is laid out for the measured box. Until a width above 0 is known, the body is
  // painted in plain kenyaGreen.
  const size = useBoxSize(body);

  // The tab bar and the pages share controller.tab and selectTab, so a tap on a label and a swipe
  // end in the same value and each side follows the other.
  return (
    <div
      data-screen="ShopScreen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(VeziColors.background),
      }}
    >
      <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px 6px' }}>
          <GraffitiBackButton />
          <ScaleDownToFit align="start" style={{ flex: 1 }}>
            <h1
              style={{
                margin: 0,
                ...VeziTheme.anton({ fontSize: 20, color: ShopColors.orange, letterSpacing: 1.8 }),
              }}
            >
              DUKANI · PELZO SHOP
            </h1>
          </ScaleDownToFit>
        </div>
        <TabBar
          labels={shopTabLabels}
          tab={controller.tab}
          onSelect={(index) => controller.selectTab(index)}
        />
      </div>
      <div
        ref={body}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background:
            size.width > 0 ? cssGradient(feltGradient, size) : cssColor(VeziColors.kenyaGreen),
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <HeaderChips controller={controller} />
        <TabBodies controller={controller} />
      </div>
    </div>
  );
}

/**
 * Each chip spreads this first and then adds its colour, background and border. There is no border
 * here, so a new chip that leaves it out shows the browser's default button border.
 */
const chip: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '5px 10px',
  borderRadius: 16,
  fontFamily: OUTFIT_FAMILY,
  fontSize: 13,
  fontWeight: 800,
  cursor: 'pointer',
  margin: 0,
};

function HeaderChips({ controller }: { controller: ShopController }) {
  const profile = useValue(controller.profile);
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'flex-end',
        gap: 8,
        padding: '7px 12px',
        background: cssColor(0x73000000),
      }}
    >
      <button
        type="button"
        data-testid="shop_pp_header_button"
        onClick={() => {
          // Neither promise is awaited, so the sheet does not wait for the haptic tap to finish.
          void HapticsService.lightTap();
          void showPelzoBankSheet();
        }}
        style={{
          ...chip,
          color: cssColor(ShopColors.green),
          background: cssColor(atPercent(ShopColors.green, 14)),
          border: `1px solid ${cssColor(atPercent(ShopColors.green, 50))}`,
        }}
      >
        <TollRounded style={{ fontSize: 17 }} />
        <span data-chip-value="">{`${profile.coins} P.P`}</span>
        <AddRounded style={{ fontSize: 16 }} />
      </button>
      <button
        type="button"
        data-testid="shop_diamond_header_button"
        onClick={() => controller.onDiamondChip()}
        style={{
          ...chip,
          color: cssColor(ShopColors.cyan),
          background: cssColor(atPercent(ShopColors.cyan, 12)),
          border: `1px solid ${cssColor(atPercent(ShopColors.cyan, 50))}`,
        }}
      >
        <DiamondRounded style={{ fontSize: 16 }} />
        <span data-chip-value="">{profile.diamonds}</span>
        <AddRounded style={{ fontSize: 16 }} />
      </button>
    </div>
  );
}

/**
 * TabPages numbers its children by position, so their order must match shopTabLabels, and
 * GET_PD_TAB must stay the index of GetPdTab, now 4. Adding a tab in the middle means changing all
 * three.
 */
function TabBodies({ controller }: { controller: ShopController }) {
  // Read once and passed to the five bodies, so they draw from the same profile in any one redraw.
  const profile = useValue(controller.profile);
  return (
    <TabPages tab={controller.tab} onSelect={(index) => controller.selectTab(index)}>
      <FeaturedTab controller={controller} profile={profile} />
      <CardsTab controller={controller} profile={profile} />
      <TableFeltsTab controller={controller} profile={profile} />
      <GetPpTab controller={controller} profile={profile} />
      <GetPdTab controller={controller} profile={profile} />
    </TabPages>
  );
}
