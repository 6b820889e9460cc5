// The page that stands in for a screen not built yet: its name and a way back.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator } from './NavigatorHost';

/**
 * The name is both the heading and the `data-screen` attribute, so a test can tell which screen
 * this stands for while the test id stays the same. It is absolutely positioned with no inset, so
 * it fills its nearest positioned ancestor. `void` drops whatever `handleBack` returns.
 */
export function PlainScreen({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <Box
      data-testid="plain_screen"
      data-screen={name}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        bgcolor: '#0b0d10',
        color: '#fff',
        p: 3,
        textAlign: 'center',
      }}
    >
      <Box component="h1" sx={{ fontFamily: 'Anton, sans-serif', fontSize: 28, m: 0 }}>
        {name}
      </Box>
      <Button
        variant="outlined"
        data-testid="plain_screen_back"
        onClick={() => void navigator.handleBack()}
      >
        Back
      </Button>
    </Box>
  );
}
