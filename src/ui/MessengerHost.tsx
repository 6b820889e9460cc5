// Draws the message on screen at the bottom of the phone frame. A message that stays until
// dismissed can be dragged down and away. Its action button loads with the first one shown.
import { Suspense, lazy } from 'react';
import { cssColor } from './color';
import { DragDismissible } from './DragDismissible';
import { rootMessenger } from './messenger';
import { useMountAnimation } from './useMountAnimation';
import type { Messenger } from './messenger';
import { themeWrapper, wrapIn } from './themeWrapper';
import { useValue } from './useValue';

const MessageActionButton = lazy(() =>
  import('./MessageActionButton').then((m) => ({ default: m.MessageActionButton })),
);

/** The component library's sixth elevation, which messages float at. */
const elevation6 =
  '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)';

// A Web Animation: a message coming or going adds and removes no style sheet, which would have the
// whole page's style worked out again.
const messageIn: Keyframe[] = [
  { opacity: 0, transform: 'translateY(16px)' },
  { opacity: 1, transform: 'none' },
];
const messageInTiming: KeyframeAnimationOptions = { duration: 180, easing: 'ease-out' };

export function MessengerHost({ messenger }: { messenger?: Messenger }) {
  const m = messenger ?? rootMessenger();
  const message = useValue(m.current);
  const body = useMountAnimation<HTMLDivElement>(messageIn, messageInTiming, message?.id);
  if (!message) return null;
  const { options } = message;
  const view = (
    <div
      key={message.id}
      ref={body}
      role="status"
      data-testid={options.testId ?? 'transient_message'}
      style={{
        pointerEvents: 'auto',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '12px 16px',
        borderRadius: `${options.borderRadius ?? 8}px`,
        border: options.border
          ? `${options.border.width}px solid ${cssColor(options.border.color)}`
          : undefined,
        boxShadow: elevation6,
        color: options.textColor !== undefined ? cssColor(options.textColor) : '#fff',
        backgroundColor:
          options.backgroundColor !== undefined ? cssColor(options.backgroundColor) : '#323232',
        fontSize: options.fontSize ?? 14,
        fontWeight: options.fontWeight ?? 400,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{message.content}</div>
      {options.action ? (
        <Suspense fallback={null}>
          {wrapIn(
            themeWrapper(),
            <MessageActionButton action={options.action} onPress={() => m.pressAction(message)} />,
          )}
        </Suspense>
      ) : null}
    </div>
  );
  return (
    <div
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 12,
        zIndex: 10,
        pointerEvents: 'none',
      }}
    >
      {options.persistent ? (
        <DragDismissible key={message.id} onDismiss={() => message.close()}>
          {view}
        </DragDismissible>
      ) : (
        view
      )}
    </div>
  );
}
