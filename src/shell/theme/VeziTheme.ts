// The one dark theme of the app: the root application's MUI theme over the text styles, readable
// accent colours and table-felt gradients of `VeziTextStyles`. Everything here is a pure function.
import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { atPercent, cssColor } from '../../ui';
import { FontFamilies } from './fonts';
import { VeziColors } from './palette';
import { VeziTextStyles } from './textStyles';

const inputText = (fontSize: number, color: number) => ({
  fontFamily: FontFamilies.inter,
  fontSize,
  color: cssColor(color),
});

export class VeziTheme extends VeziTextStyles {
  /** The root application's MUI theme, built anew on each call. */
  static get themeData(): Theme {
    const primary = cssColor(VeziColors.primary);
    const onPrimary = cssColor(VeziColors.onPrimary);
    const background = cssColor(VeziColors.background);
    const light = cssColor(VeziColors.light);
    const orangeShadow = cssColor(atPercent(VeziColors.primary, 40));
    return createTheme({
      palette: {
        mode: 'dark',
        primary: { main: primary, contrastText: onPrimary },
        secondary: { main: cssColor(VeziColors.secondary), contrastText: '#000000' },
        error: { main: cssColor(VeziColors.secondary), contrastText: '#000000' },
        background: { default: background, paper: background },
        text: { primary: light },
      },
      typography: { fontFamily: FontFamilies.inter },
      components: {
        // The page's global rules (the baseline, the focus ring, the touch areas) are plain CSS in
        // baseline.css, in place before this theme loads after the first screen.

        // A spinner or a bar that says nothing of its own still has a name.
        MuiCircularProgress: { defaultProps: { 'aria-label': 'Loading' } },
        MuiLinearProgress: { defaultProps: { 'aria-label': 'Progress' } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'transparent' },
          styleOverrides: {
            root: {
              backgroundColor: background,
              backgroundImage: 'none',
              // The title sits centred between the leading and trailing actions.
              '& .MuiToolbar-root > .MuiTypography-root': {
                ...VeziTheme.appBarTitleStyle,
                flexGrow: 1,
                textAlign: 'center',
              },
            },
          },
        },
        MuiButton: {
          styleOverrides: {
            contained: {
              backgroundColor: primary,
              color: onPrimary,
              padding: '14px 24px',
              borderRadius: 14,
              ...VeziTheme.cinzel(16, { color: VeziColors.onPrimary, letterSpacing: 1.0 }),
              textTransform: 'none',
              boxShadow: `0px 3px 5px -1px ${orangeShadow}, 0px 6px 10px 0px ${orangeShadow}`,
              '&:hover': { backgroundColor: primary },
            },
            outlined: {
              border: `1px solid ${cssColor(0x4de9a23b)}`,
              color: light,
              padding: '14px 20px',
              borderRadius: 14,
              ...VeziTheme.inter({ fontSize: 14, fontWeight: 600, letterSpacing: 0.6 }),
              textTransform: 'none',
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: cssColor(atPercent(VeziColors.black, 38)),
              borderRadius: 14,
              '& .MuiOutlinedInput-notchedOutline': {
                borderWidth: 1,
                borderColor: cssColor(atPercent(VeziColors.white, 10)),
              },
              '&:hover .MuiOutlinedInput-notchedOutline': {
                borderColor: cssColor(atPercent(VeziColors.white, 10)),
              },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderWidth: 1.5,
                borderColor: primary,
              },
            },
            input: { padding: '16px 18px' },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: {
              ...inputText(13, VeziColors.inputLabel),
              '&.MuiInputLabel-shrink': inputText(14, VeziColors.primary),
              '&.Mui-focused': { color: primary },
            },
          },
        },
      },
    });
  }
}
