// The message's action button, loaded with the first message that has one, so the first screen's
// script carries no component library.
import Button from '@mui/material/Button';
import { cssColor } from './color';
import type { MessageAction } from './messenger';

export function MessageActionButton({
  action,
  onPress,
}: {
  action: MessageAction;
  onPress: () => void;
}) {
  return (
    <Button
      size="small"
      onClick={onPress}
      sx={{
        color: action.color !== undefined ? cssColor(action.color) : '#ffb300',
        fontWeight: 700,
      }}
    >
      {action.label}
    </Button>
  );
}
