// Draws the message on screen at the bottom of the phone frame. A message that stays until
// dismissed can be dragged down and away.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { cssColor } from './color';
import { DragDismissible } from './DragDismissible';
import { rootMessenger } from './messenger';
import type { Messenger } from './messenger';
import { useValue } from './useValue';

export function MessengerHost({ messenger }: { messenger?: Messenger }) {
  const m = messenger ?? rootMessenger();
  const message = useValue(m.current);
  if (!message) return null;
  const { options } = message;
  const body = (
    <Box
      key={message.id}
      role="status"
      data-testid={options.testId ?? 'transient_message'}
      sx={{
        pointerEvents: 'auto',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        borderRadius: `${options.borderRadius ?? 8}px`,
        border: options.border
          ? `${options.border.width}px solid ${cssColor(options.border.color)}`
          : undefined,
        boxShadow: 6,
        color: options.textColor !== undefined ? cssColor(options.textColor) : '#fff',
        bgcolor:
          options.backgroundColor !== undefined ? cssColor(options.backgroundColor) : '#323232',
        fontSize: options.fontSize ?? 14,
        fontWeight: options.fontWeight ?? 400,
        animation: 'pelzoMessageIn 180ms ease-out',
        '@keyframes pelzoMessageIn': {
          from: { opacity: 0, transform: 'translateY(16px)' },
          to: { opacity: 1, transform: 'none' },
        },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{message.content}</Box>
      {options.action ? (
        <Button
          size="small"
          onClick={() => m.pressAction(message)}
          sx={{
            color: options.action.color !== undefined ? cssColor(options.action.color) : '#ffb300',
            fontWeight: 700,
          }}
        >
          {options.action.label}
        </Button>
      ) : null}
    </Box>
  );
  return (
    <Box
      sx={{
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
          {body}
        </DragDismissible>
      ) : (
        body
      )}
    </Box>
  );
}
