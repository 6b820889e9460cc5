// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { RecordDamageReport } from '../player';
import { OverlayHost, OverlayLayer } from '../ui';
import { showRecordDamageNotice } from './RecordDamageNotice';

// The report is reached through a static instance that outlives a single test, so it is reset here
// along with the rendered tree; otherwise entries left by one test would show up in the next.
afterEach(() => {
  cleanup();
  RecordDamageReport.resetForTests();
});

test('tells each loss once, in plain words, until GOT IT closes it', async () => {
  const layer = new OverlayLayer();
  render(<OverlayHost layer={layer} />);
  const report = RecordDamageReport.instance;
  // The same loss is added twice on purpose: three entries go in and two lines come out.
  report.add({ record: 'walletHistory' });
  report.add({ record: 'walletHistory' });
  report.add({ record: 'matchSave', forfeitPp: 2500, showdownRival: null, ticket: false });
  let closed = false;
  // The promise settles only when the notice is closed, so it is voided rather than awaited;
  // awaiting it here would hang before the button could be clicked.
  act(() => void showRecordDamageNotice(layer).then(() => (closed = true)));
  expect(screen.getAllByTestId('record_damage_line').map((li) => li.textContent)).toEqual([
    'Your wallet history could not be read. Your balances were kept.',
    'Your unfinished match could not be read, so it counts as a forfeit: its stake of 2,500 P.P is taken.',
  ]);
  expect(screen.getByText('Everything else on this phone was kept.')).toBeTruthy();
  expect(document.activeElement).toBe(screen.getByTestId('record_damage_ok_button'));
  // The async act also lets the promise callback run, so closed is already true when it is checked
  // below.
  await act(async () => fireEvent.click(screen.getByTestId('record_damage_ok_button')));
  expect(screen.queryByTestId('record_damage_notice')).toBeNull();
  expect(closed).toBe(true);
  // Nothing left to tell: nothing shows.
  act(() => void showRecordDamageNotice(layer));
  expect(screen.queryByTestId('record_damage_notice')).toBeNull();
});
