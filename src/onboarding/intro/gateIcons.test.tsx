/*
 * Renders each library icon to static markup and checks that the path string copied for the gate
 * equals the one the library draws, so the gate can show these icons without importing the
 * library.
 */
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import GoogleIcon from '@mui/icons-material/Google';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { cloudDoneIconPath, googleIconPath, mailIconPath, phoneIconPath } from './gateIcons';

describe('the gate icons', () => {
  it.each([
    ['Google', <GoogleIcon key="g" />, googleIconPath],
    ['MailOutlineRounded', <MailOutlineRounded key="m" />, mailIconPath],
    ['CloudDoneRounded', <CloudDoneRounded key="c" />, cloudDoneIconPath],
    ['PhoneIphoneRounded', <PhoneIphoneRounded key="p" />, phoneIconPath],
  ])('%s is drawn with the icon set’s own path', (_name, icon, path) => {
    // Only the first path's data is captured; markup without one gives undefined, which fails the
    // comparison.
    const d = /<path d="([^"]+)"/.exec(renderToStaticMarkup(icon))?.[1];
    expect(d).toBe(path);
  });
});
