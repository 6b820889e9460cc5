// Draws the shop's stand-in pictures in Chromium and writes them under public/assets/images/shop
// ("images/shop/" + id + ".jpg"): the image card backs (card-shaped), the image felts (wide), the
// VIP and streak-shield emblems and the five table gifts. Run by hand
// (`node tools/generate-shop-art.mjs`); the output is committed. Seeded, so reruns match.
import { openArtPage, renderPicture } from './art/common.mjs';

const cardBacks = ['cardback_matatu_nganya', 'cardback_maasai_gold', 'cardback_karen_obsidian'];
const felts = ['felt_westlands_neon', 'felt_karen_casino'];
const squares = [
  'emblem_vazezer_vip',
  'emblem_streak_shield',
  'gift_chai',
  'gift_mandazi',
  'gift_shades',
  'gift_moto',
  'gift_crown',
];

const { browser, page } = await openArtPage(['shop.js']);
for (const id of cardBacks)
  await renderPicture(page, `assets/images/shop/${id}.jpg`, 'shopCardBack', { id });
for (const id of felts)
  await renderPicture(page, `assets/images/shop/${id}.jpg`, 'shopFelt', { id });
for (const id of squares)
  await renderPicture(page, `assets/images/shop/${id}.jpg`, 'shopSquare', { id });
await browser.close();
