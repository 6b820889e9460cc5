// A scrollable row of tab labels, and the tab bodies side by side: a swipe moves between them and selects the tab it lands on, and a
// tab selected elsewhere scrolls its body into view. Every body stays drawn.
import { Children, useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { reduceMotion } from '../../platform';
import { atPercent, cssColor, useValue } from '../../ui';
import type { ValueListenable } from '../../ui';
import { OUTFIT_FAMILY } from './shopPieces';

/**
 * The tab listenable decides which page is shown. A change of it scrolls the row, and a scroll by
 * the user reports back through onSelect; heading keeps these two directions from answering each
 * other.
 */
export function TabPages({
  tab,
  onSelect,
  children,
}: {
  tab: ValueListenable<number>;
  onSelect: (index: number) => void;
  children: ReactNode;
}) {
  const selected = useValue(tab);
  const pages = useRef<HTMLDivElement>(null);
  // The page a scroll of ours is heading to; the scroll events on the way select nothing.
  const heading = useRef<number | null>(null);

  // A layout effect, so the row is already at its tab before the first paint instead of showing
  // page 0 and sliding.
  useLayoutEffect(() => {
    const el = pages.current;
    if (!el) return;
    // Scroll offsets are in pixels and go stale when the width changes: tab 2 sits at 800 in a 400
    // wide row but at 1200 in a 600 wide one. It reads tab.value because this closure outlives
    // many renders and a captured selected would be old.
    const place = () => {
      heading.current = null;
      el.scrollLeft = tab.value * el.clientWidth;
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, [tab]);

  useEffect(() => {
    const el = pages.current;
    const width = el?.clientWidth ?? 0;
    // Without a width there is no page to compute. The observer places the row once it gets one.
    if (!el || width === 0) return;
    const target = selected * width;
    // A difference under one pixel counts as arrived, which covers the first run, just after the
    // layout effect has placed the row.
    if (Math.abs(el.scrollLeft - target) < 1) return;
    // A swipe already on its way to this page finishes by itself.
    if (heading.current === null && Math.round(el.scrollLeft / width) === selected) return;
    // Must be set before scrollTo. Going from tab 0 to 4 passes pages 1 to 3, and follow would
    // otherwise select each and turn the scroll round.
    heading.current = selected;
    el.scrollTo({ left: target, behavior: reduceMotion() ? 'auto' : 'smooth' });
  }, [selected]);

  const follow = () => {
    const el = pages.current;
    const width = el?.clientWidth ?? 0;
    if (!el || width === 0) return;
    if (heading.current !== null) {
      // The stop may be a fraction of a pixel off, hence the tolerance of 2. This event still
      // selects nothing; the next one is treated as the user's.
      if (Math.abs(el.scrollLeft - heading.current * width) < 2) heading.current = null;
      return;
    }
    // The page changes at the halfway point: in a 400 wide row, 190 rounds to page 0 and 210 to
    // page 1.
    const page = Math.round(el.scrollLeft / width);
    // Compared with the live value, not the rendered one, so further scroll events before the next
    // render do not select the same page again.
    if (page !== tab.value) onSelect(page);
  };

  return (
    <div
      ref={pages}
      data-tab-pages=""
      onScroll={follow}
      onScrollEnd={() => {
        // A touch can stop our scroll short of its page, and heading would then block later
        // swipes. Clearing it first lets follow select the page where the row came to rest.
        heading.current = null;
        follow();
      }}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {Children.map(children, (content, index) => (
        <div
          role="tabpanel"
          data-tab-page={index}
          data-active={index === selected || undefined}
          style={{
            flex: '0 0 100%',
            width: '100%',
            minWidth: 0,
            height: '100%',
            overflowY: 'auto',
            overflowX: 'hidden',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {content}
        </div>
      ))}
    </div>
  );
}

const ORANGE = 0xffff6d00;

export function TabBar({
  labels,
  tab,
  onSelect,
}: {
  labels: readonly string[];
  tab: ValueListenable<number>;
  onSelect: (index: number) => void;
}) {
  const selectedIndex = useValue(tab);
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keeps the selected label in view without scrolling anything else.
    const el = bar.current;
    // Relies on the buttons being the bar's only direct children, in label order. An index without
    // a label gives undefined and the effect stops.
    const label = el?.children[selectedIndex] as HTMLElement | undefined;
    if (!el || !label) return;
    const left = label.offsetLeft - el.offsetLeft;
    if (left < el.scrollLeft) el.scrollLeft = left;
    else if (left + label.offsetWidth > el.scrollLeft + el.clientWidth) {
      // Moves just far enough to show the label's right edge: one at 300 and 100 wide in a 320
      // wide bar gives a scroll of 80.
      el.scrollLeft = left + label.offsetWidth - el.clientWidth;
    }
  }, [selectedIndex]);
  return (
    <div
      ref={bar}
      role="tablist"
      style={{
        position: 'relative',
        display: 'flex',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        borderBottom: `1px solid ${cssColor(atPercent(0xffffffff, 10))}`,
      }}
    >
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        // The label text is also the React key, so two tabs must not share a label.
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            data-tab={index}
            onClick={() => onSelect(index)}
            style={{
              flex: 'none',
              margin: 0,
              padding: '11px 14px 10px',
              border: 'none',
              borderBottom: `2.5px solid ${selected ? cssColor(ORANGE) : 'transparent'}`,
              background: 'transparent',
              cursor: 'pointer',
              fontFamily: OUTFIT_FAMILY,
              fontSize: 12.5,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              color: cssColor(selected ? ORANGE : atPercent(0xffffffff, 60)),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
