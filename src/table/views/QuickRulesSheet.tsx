// The pocket rules: a bottom sheet of rule cards in two sections. Fixed content; it reads no
// match. Its header stays while the cards scroll; a drag down, a tap above it or its close
// button closes it.
import CloseRounded from '@mui/icons-material/CloseRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { HapticsService } from '../../shell/haptics';
import { FontFamilies, VeziTheme } from '../../shell/theme';
import { atPercent, cssColor, showBottomSheet } from '../../ui';
import type { Navigator } from '../../ui';
import {
  CORE_RULES_TITLE,
  SPECIAL_CARD_RULES_TITLE,
  coreRules,
  specialCardRules,
} from './quickRules';
import type { QuickRulesCheatSheetItem } from './quickRules';

/**
 * Colours are packed numbers with alpha in the top byte, and `cssColor` turns them into CSS.
 * `atPercent` takes whole percents, so the card border's `atPercent(MINT, 22)` means 22 percent,
 * not a fraction.
 */
const MINT = 0xff6bffd6;
/**
 * Serves both as a text colour and as the fill behind each card's black tag text, so a darker
 * shade would cost the tag its contrast.
 */
const AMBER = 0xffffb300;
const GREY = 0xffa0a8b4;

/**
 * The title is also written to `data-rules-section`, so changing a title changes that attribute
 * too. The 4 px top margin adds to the space before it: between the last core card and the second
 * header lie 10 + 20 + 4 = 34 px.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <div
      data-rules-section={title}
      style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 0 10px' }}
    >
      <span style={{ width: 16, height: 3, borderRadius: 2, background: cssColor(MINT) }} />
      <span style={VeziTheme.anton({ fontSize: 14, letterSpacing: 1.2, color: MINT })}>
        {title}
      </span>
    </div>
  );
}

/**
 * The title may shrink and wrap because it has `minWidth: 0`, while the tag keeps its width. Order
 * matters in the example's style: `fontFamily` comes after the spread of the Inter style and so
 * replaces its family while keeping size, colour and line height. The tag is upper-cased only for
 * display; `item` itself is left unchanged.
 */
function RuleCard({ item }: { item: QuickRulesCheatSheetItem }) {
  return (
    <div
      data-rule-card={item.title}
      style={{
        padding: '10px 12px',
        marginBottom: 10,
        borderRadius: 14,
        background: cssColor(0xff10151b),
        border: `1px solid ${cssColor(atPercent(MINT, 22))}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{ flex: 1, minWidth: 0, ...VeziTheme.anton({ fontSize: 15, letterSpacing: 0.5 }) }}
        >
          {item.title}
        </span>
        <span
          style={{
            flex: 'none',
            padding: '2px 8px',
            borderRadius: 10,
            background: cssColor(AMBER),
            ...VeziTheme.inter({
              fontSize: 10,
              fontWeight: 900,
              color: 0xff000000,
              letterSpacing: 0.6,
            }),
          }}
        >
          {item.tag.toUpperCase()}
        </span>
      </div>
      <div style={{ ...VeziTheme.permanentMarker(AMBER, { fontSize: 14 }), marginTop: 6 }}>
        {item.text}
      </div>
      <div
        style={{
          ...VeziTheme.inter({ fontSize: 12.5, color: GREY, height: 1.35 }),
          fontFamily: FontFamilies.symbols,
          marginTop: 6,
        }}
      >
        {item.example}
      </div>
    </div>
  );
}

/**
 * The height cap is the smaller of 85 percent of the viewport and 792 px: a 800 px viewport gives
 * 680, a 1000 px one gives 792 rather than 850. The border and the safe-area padding count inside
 * that cap through `border-box`. The header refuses to shrink, so any shortage of height falls on
 * the card list, which scrolls. `onClose` is optional; without it the close button is still drawn
 * but a click does nothing.
 */
export function QuickRulesSheet({ onClose }: { onClose?: () => void }) {
  // `overflow: hidden` clips the content to the rounded top corners, and `overscrollBehavior:
  // contain` keeps a scroll that reaches the end of the list from passing on to the page behind.
  // Cards are keyed by title, so titles must be unique within each list; the two lists are mapped
  // separately, so the same title may appear in both.
  return (
    <div
      data-testid="quick_rules_sheet"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxHeight: 'min(85dvh, 792px)',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(0xff080b0f),
        borderTop: `2px solid ${cssColor(MINT)}`,
        borderRadius: '22px 22px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 'none', padding: '8px 16px 0' }}>
        <div
          style={{
            width: 44,
            height: 4,
            borderRadius: 2,
            margin: '0 auto 10px',
            background: cssColor(atPercent(0xffffffff, 30)),
          }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span
            style={{
              width: 38,
              height: 38,
              flex: 'none',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssColor(atPercent(MINT, 14)),
              border: `1px solid ${cssColor(atPercent(MINT, 60))}`,
              color: cssColor(MINT),
            }}
          >
            <MenuBookRounded style={{ fontSize: 20 }} />
          </span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span
              style={{
                display: 'block',
                ...VeziTheme.anton({ fontSize: 19, letterSpacing: 1.2, color: AMBER }),
              }}
            >
              PELZO QUICK RULES
            </span>
            <span style={{ display: 'block', ...VeziTheme.inter({ fontSize: 11.5, color: GREY }) }}>
              PELZO is played with Vezi rules · Pocket Reference
            </span>
          </span>
          <button
            type="button"
            data-testid="quick_rules_close"
            aria-label="Close"
            onClick={() => onClose?.()}
            style={{
              flex: 'none',
              display: 'flex',
              padding: 6,
              borderRadius: '50%',
              cursor: 'pointer',
              background: 'transparent',
              border: `1px solid ${cssColor(atPercent(MINT, 50))}`,
              color: cssColor(MINT),
            }}
          >
            <CloseRounded style={{ fontSize: 18 }} />
          </button>
        </div>
        <div
          style={{ height: 1, margin: '12px 0 0', background: cssColor(atPercent(AMBER, 45)) }}
        />
      </div>
      <div
        data-testid="quick_rules_scroll"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          padding: '14px 16px 0',
        }}
      >
        <SectionHeader title={CORE_RULES_TITLE} />
        {coreRules.map((item) => (
          <RuleCard key={item.title} item={item} />
        ))}
        <div style={{ height: 20 }} />
        <SectionHeader title={SPECIAL_CARD_RULES_TITLE} />
        {specialCardRules.map((item) => (
          <RuleCard key={item.title} item={item} />
        ))}
        <div style={{ height: 24 }} />
      </div>
    </div>
  );
}

/** A light tap, then the sheet; resolves when it closes. Closing gives nothing back. */
QuickRulesSheet.show = async function show(options: { navigator?: Navigator } = {}): Promise<void> {
  // Not awaited, so the sheet opens without waiting for the haptic call to finish.
  void HapticsService.lightTap();
  // The sheet's close button is wired to `handle.close()`, called without a value, which matches
  // the `void` result type. Awaiting here is what makes a caller's `await QuickRulesSheet.show()`
  // last as long as the sheet is open, and a failure to show it rejects that same promise. With no
  // options given, `navigator` is passed on as undefined.
  await showBottomSheet<void>((handle) => <QuickRulesSheet onClose={() => handle.close()} />, {
    dragDismissible: true,
    name: 'QuickRulesSheet',
    navigator: options.navigator,
  });
};
