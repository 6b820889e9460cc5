// @vitest-environment happy-dom
// The steady slash drawn from markup: every edge, dot and drip of the geometry, with its looks.
import { expect, it } from 'vitest';
import { withOpacity, cssColor } from '../../ui';
import { steadySlashMarkup } from './VsScreen';
import { slashSplatter, slashStrokes } from './vsGeometry';
import { LIME } from './vsPainters';

it('holds the two edges and every splatter dot and drip at their places and colours', () => {
  const size = { width: 390, height: 844 };
  const rival = 0xffe53935;
  // The host is created in the SVG namespace so that the markup's shapes are parsed as SVG
  // children.
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.innerHTML = steadySlashMarkup(size, rival);

  const edges = [...svg.querySelectorAll('polyline')];
  // Order counts: the lime edge must be drawn before the rival's.
  expect(edges.map((e) => e.getAttribute('stroke'))).toEqual([
    cssColor(withOpacity(LIME, 0.92)),
    cssColor(withOpacity(rival, 0.92)),
  ]);
  for (const edge of edges) {
    expect(edge.getAttribute('stroke-width')).toBe(String(slashStrokes(1).edgeWidth));
    expect(edge.getAttribute('fill')).toBe('none');
    // More than two points means the edge bends at least once in its point list; a plain two-point
    // line fails.
    expect(edge.getAttribute('points')!.split(' ').length).toBeGreaterThan(2);
  }

  const dots = slashSplatter(size.width, size.height);
  const groups = [...svg.querySelectorAll('g')];
  // Equal counts let group n pair with dots[n] below, so the markup must keep the order of
  // slashSplatter.
  expect(groups).toHaveLength(dots.length);
  groups.forEach((g, n) => {
    const dot = dots[n]!;
    const color = dot.side === 0 ? LIME : rival;
    const circle = g.querySelector('circle')!;
    // Attributes are read back as numbers and compared exactly, so rounding in the markup would
    // fail here.
    expect(['cx', 'cy', 'r'].map((a) => Number(circle.getAttribute(a)))).toEqual([
      dot.center.x,
      dot.center.y,
      dot.radius,
    ]);
    expect(circle.getAttribute('fill')).toBe(cssColor(withOpacity(color, dot.opacity)));
    const line = g.querySelector('line');
    if (!dot.drip) {
      expect(line).toBeNull();
      // Leaves this dot's callback only; the remaining groups are still checked.
      return;
    }
    // Drips fall straight down: from (10, 20) with length 5, the line ends at (10, 25).
    expect(['x1', 'y1', 'x2', 'y2'].map((a) => Number(line!.getAttribute(a)))).toEqual([
      dot.drip.from.x,
      dot.drip.from.y,
      dot.drip.from.x,
      dot.drip.from.y + dot.drip.length,
    ]);
    expect(line!.getAttribute('stroke-width')).toBe(String(dot.drip.width));
  });
});
