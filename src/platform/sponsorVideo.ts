// The stand-in sponsor video: a full-screen card that counts down while it is on screen and earns
// the reward only when the count reaches zero. Closing it early asks first, and then closes
// without a reward. Time stops while the page is hidden or the close question is open, so only
// time actually watched counts.
import { clock } from './clock';

/**
 * The two callbacks are not alternatives. A player who watches to the end gets `onEarned` first,
 * and `onClosed` follows only when they then close the overlay, which stays up until somebody
 * removes it. Leaving early gives `onClosed` alone.
 */
export interface SponsorVideoOptions {
  /**
   * Measured in watched time, not elapsed time. Zero or less earns on the first tick that finds
   * the page visible and the question closed.
   */
  readonly durationMs: number;
  /** Called once, when the whole video has been watched. */
  readonly onEarned: () => void;
  /** Called once, when the player closes the overlay. */
  readonly onClosed: () => void;
}

/**
 * Sets the polling interval and, times four, the most that one tick may add: a gap of 5000 ms
 * between ticks adds 1000 ms to the watched time.
 */
const tickMs = 250;

/** Shows the overlay; the returned function removes it without calling `onClosed`. */
export function showSponsorVideo(options: SponsorVideoOptions): () => void {
  const doc = document;
  const time = clock();
  let watchedMs = 0;
  let lastTick = time.now();
  let earned = false;
  let asking = false;
  let gone = false;

  // The node's type follows from `tag`, so a button comes back with its button properties. Text
  // goes in as `textContent` and is never parsed as markup.
  const el = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    style: Partial<CSSStyleDeclaration>,
    text?: string,
    testId?: string,
  ): HTMLElementTagNameMap[K] => {
    const node = doc.createElement(tag);
    Object.assign(node.style, style);
    if (text !== undefined) node.textContent = text;
    if (testId) node.dataset['testid'] = testId;
    return node;
  };

  const overlay = el(
    'div',
    {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#000000',
      color: '#ffffff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '18px',
      fontFamily: 'system-ui, sans-serif',
      touchAction: 'none',
      userSelect: 'none',
    },
    undefined,
    'sponsor_video_overlay',
  );
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Sponsor video');

  const badge = el(
    'div',
    {
      position: 'absolute',
      top: '16px',
      left: '16px',
      fontSize: '12px',
      letterSpacing: '2px',
      padding: '4px 10px',
      borderRadius: '4px',
      background: 'rgba(255,255,255,0.16)',
    },
    'SPONSORED',
  );
  const close = el(
    'button',
    {
      position: 'absolute',
      top: '12px',
      right: '12px',
      width: '40px',
      height: '40px',
      borderRadius: '20px',
      border: '1px solid rgba(255,255,255,0.5)',
      background: 'rgba(0,0,0,0.4)',
      color: '#ffffff',
      fontSize: '18px',
      cursor: 'pointer',
    },
    '✕',
    'sponsor_video_close',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close sponsor video');

  const card = el('div', {
    width: 'min(320px, 80vw)',
    aspectRatio: '9 / 12',
    borderRadius: '18px',
    background: 'linear-gradient(135deg, #ff6d00, #ccff00 45%, #00b8d4)',
    backgroundSize: '300% 300%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '10px',
    color: '#0b0d10',
    boxShadow: '0 12px 40px rgba(0,0,0,0.6)',
  });
  // The optional call leaves the card still where the DOM has no `animate`. The gradient is three
  // times the card's size, which gives the position shift something to move across.
  card.animate?.([{ backgroundPosition: '0% 50%' }, { backgroundPosition: '100% 50%' }], {
    duration: 4000,
    iterations: Infinity,
    direction: 'alternate',
  });
  const headline = el('div', { fontSize: '28px', fontWeight: '800' }, 'PELZO STREET SPONSOR');
  headline.style.textAlign = 'center';
  const line = el('div', { fontSize: '15px', fontWeight: '600' }, 'Thanks for backing the hood.');
  card.append(headline, line);

  const status = el(
    'div',
    { fontSize: '16px', fontWeight: '600' },
    undefined,
    'sponsor_video_countdown',
  );
  status.setAttribute('aria-live', 'polite');
  const bar = el('div', {
    width: 'min(320px, 80vw)',
    height: '4px',
    borderRadius: '2px',
    background: 'rgba(255,255,255,0.2)',
    overflow: 'hidden',
  });
  const fill = el('div', { height: '100%', width: '0%', background: '#ccff00' });
  bar.append(fill);

  const question = el(
    'div',
    {
      position: 'absolute',
      inset: '0',
      background: 'rgba(0,0,0,0.78)',
      display: 'none',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      padding: '24px',
      textAlign: 'center',
    },
    undefined,
    'sponsor_video_close_question',
  );
  const questionText = el(
    'div',
    { fontSize: '18px', fontWeight: '600' },
    "Close the video? You won't get the reward.",
  );
  const row = el('div', { display: 'flex', gap: '12px' });
  const pill = (label: string, testId: string, primary: boolean) => {
    const b = el(
      'button',
      {
        padding: '10px 20px',
        borderRadius: '22px',
        border: primary ? 'none' : '1px solid rgba(255,255,255,0.6)',
        background: primary ? '#ccff00' : 'transparent',
        color: primary ? '#0b0d10' : '#ffffff',
        fontSize: '15px',
        fontWeight: '700',
        cursor: 'pointer',
      },
      label,
      testId,
    );
    b.type = 'button';
    return b;
  };
  const resume = pill('RESUME VIDEO', 'sponsor_video_resume', true);
  const leave = pill('CLOSE', 'sponsor_video_leave', false);
  row.append(resume, leave);
  question.append(questionText, row);

  // `question` goes last: it is positioned like the close button, so the later place in the order
  // paints it over that button and the card.
  overlay.append(badge, close, card, status, bar, question);

  // Seconds round up, so 0 does not show while time is left: with 15000 ms and 14100 watched, 0.9
  // s reads as 1 and the bar stands at 94.0%. The zero-duration case is split off because 0 / 0
  // would give a NaN width.
  const render = () => {
    const left = Math.max(0, Math.ceil((options.durationMs - watchedMs) / 1000));
    status.textContent = earned ? 'Reward earned' : `Reward in ${left} s`;
    const done = options.durationMs <= 0 ? 1 : Math.min(1, watchedMs / options.durationMs);
    fill.style.width = `${(done * 100).toFixed(1)}%`;
  };

  const tick = () => {
    const now = time.now();
    const step = Math.max(0, now - lastTick);
    // Moves on even when the tick then returns early. Time spent hidden or on the question is
    // thereby dropped instead of being added by the next counted tick.
    lastTick = now;
    if (earned || asking || doc.hidden) return;
    // A long gap (a stalled tab) counts only as one tick of watching.
    watchedMs += Math.min(step, tickMs * 4);
    if (watchedMs >= options.durationMs) {
      // Set before the callback runs, so a close made from inside `onEarned` already finds the
      // reward earned. Together with the cleared interval it keeps `onEarned` to a single call.
      earned = true;
      time.clearInterval(timer);
      options.onEarned();
    }
    render();
  };

  // Safe to repeat: `gone` turns a second call into a no-op. The listener is removed with the same
  // capture flag it was added with, otherwise it would stay on the document.
  const remove = () => {
    if (gone) return;
    gone = true;
    time.clearInterval(timer);
    doc.removeEventListener('keydown', onKey, true);
    overlay.remove();
  };
  const closeNow = () => {
    // Checked here as well as in `remove`, which returns silently: without it, closing an overlay
    // that is already gone would still report `onClosed`.
    if (gone) return;
    remove();
    options.onClosed();
  };
  const ask = (open: boolean) => {
    asking = open;
    question.style.display = open ? 'flex' : 'none';
    // Restarts the measurement at both ends of the question. If it closes at 5100 and the next
    // tick comes at 5250, only 150 ms count. The part of a tick before it opened is not counted
    // either.
    lastTick = time.now();
  };
  // Listens in the capture phase and stops Escape there, so handlers further down the page don't
  // react to it too. Before the reward, Escape toggles the question; afterwards it closes at once.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    if (earned) closeNow();
    else ask(!asking);
  };

  close.addEventListener('click', () => (earned ? closeNow() : ask(true)));
  resume.addEventListener('click', () => ask(false));
  leave.addEventListener('click', closeNow);
  doc.addEventListener('keydown', onKey, true);

  // `tick` and `remove` name `timer` above its declaration, which works because neither runs until
  // this line has finished.
  const timer = time.setInterval(tick, tickMs);
  render();
  doc.body.append(overlay);
  return remove;
}
