// The packaged stand-in art, family by family, found through the asset resolver's own lookups
// (by rank and name, by body, by place, by id), with the pixel size each family is drawn at.
import { BotPersonality } from '../../../bots';
import {
  CosmeticItem,
  bodyTypes,
  cosmeticCatalogue,
  rivalTiers,
  rivals,
  streetTableGifts,
} from '../../../player';
import { BotPersonalityTheme } from '../../theme';
import { PelzoAssetResolver } from '../PelzoAssetResolver';

/**
 * One tile of the sheet. The size is stated here and not measured from the file, so it must be
 * kept in step with the art by hand.
 */
export interface StandInItem {
  label: string;
  /** Null when the lookup found nothing. */
  path: string | null;
  /**
   * Width and height give the tile its proportions; the height is a divisor there and must not be
   * zero.
   */
  width: number;
  height: number;
  kind: 'picture' | 'clip';
  /** Drawn on a clear ground. */
  cutout?: boolean;
}

/**
 * The name ends up in the section's test id and React key, so it must be unique across the list;
 * the title is only shown.
 */
export interface StandInSection {
  name: string;
  title: string;
  items: StandInItem[];
}

const picture = (
  label: string,
  path: string | null,
  width: number,
  height: number,
  cutout = false,
): StandInItem => ({
  label,
  path,
  width,
  height,
  kind: 'picture',
  cutout,
});
/**
 * Clips share one upright size, so a family with other proportions would need its size passed in
 * as pictures do.
 */
const clip = (label: string, path: string | null): StandInItem => ({
  label,
  path,
  width: 360,
  height: 640,
  kind: 'clip',
});

/**
 * Given by path, since these two do not come from the catalogue list below. Each is labelled with
 * what follows the last slash, such as emblem_vazezer_vip.jpg.
 */
const emblems = [
  'assets/images/shop/emblem_vazezer_vip.jpg',
  'assets/images/shop/emblem_streak_shield.jpg',
];
/**
 * Each kind is looked up for both avatar names, which makes ten tiles.
 */
const avatarClipKinds = ['idle', 'sitting', 'win', 'lose', 'shuffle'];

/** Every family of the set; call after `PelzoAssetResolver.instance.init()`. */
export function standInSections(): StandInSection[] {
  const resolver = PelzoAssetResolver.instance;
  // Each rival gets five tiles under a name built from the rank, such as rival_15. The idle clip
  // goes through a static lookup that is given the rank alone, while the other four take the whole
  // rival.
  const sections: StandInSection[] = rivals.map((r) => ({
    name: `rival_${r.rank}`,
    title: `#${r.rank} ${r.name}`,
    items: [
      picture('portrait', resolver.resolveRivalImage(r), 600, 800),
      picture('cut-out', resolver.resolveRivalCutout(r), 540, 960, true),
      picture('comic', resolver.resolveRivalComicPage(r), 540, 960),
      clip('intro', resolver.resolveRivalIntroVideo(r)),
      clip('idle', PelzoAssetResolver.resolveRivalIdleVideoByRankAndName(r.rank)),
    ],
  }));
  sections.push({
    name: 'environments',
    title: 'TABLE ENVIRONMENTS',
    items: rivalTiers.flatMap((t) => [
      picture(`${t.tier} table`, resolver.resolvePlaceTableImage(t.name, t.tier), 571, 1024),
      picture(`${t.tier} wide`, resolver.resolvePlaceWideImage(t.name, t.tier), 1024, 576),
    ]),
  });
  // The body picture comes from the resolver, but the mask path is carried by the body itself. It
  // therefore goes through packaged, which turns a path with no file behind it into a missing
  // tile.
  sections.push({
    name: 'bodies',
    title: 'PLAYER BODIES',
    items: bodyTypes.flatMap((b) => [
      picture(b.label, resolver.resolvePlayerAvatarBodyImage(b.id), 540, 960),
      picture(`${b.label} skin`, packaged(b.skinMaskAssetPath), 540, 960, true),
    ]),
  });
  sections.push({
    name: 'avatar_clips',
    title: 'AVATAR CLIPS',
    items: ['Nali', 'Tiff'].flatMap((name) =>
      avatarClipKinds.map((kind) =>
        clip(`${name} ${kind}`, resolver.resolveAvatarClip(kind, name)),
      ),
    ),
  });
  sections.push({
    name: 'personalities',
    title: 'BOT PERSONALITIES',
    items: BotPersonality.builtIn.flatMap((p) => {
      // Both paths are worked out from the id alone, so each is checked against the package before
      // it is shown.
      const street = BotPersonalityTheme.getAssetPath(p.id);
      const plain = BotPersonalityTheme.getOriginalAssetPath(p.id);
      return [
        picture(`${p.shortName} street`, packaged(street), 360, 640, true),
        picture(p.shortName, packaged(plain), 480, 640),
      ];
    }),
  });
  // Entries without an imagePath have no picture to show, so they are left out and not reported as
  // missing.
  const shopPictures = cosmeticCatalogue.filter((item) => item.imagePath !== null);
  sections.push({
    name: 'shop',
    title: 'SHOP',
    items: [
      ...shopPictures.map((item) => {
        // The id prefix picks the shape: cardback_maasai_gold is drawn upright at 300 by 420,
        // felt_karen_casino wide at 1024 by 576. A new kind of item with other proportions needs
        // its own case here.
        const back = item.id.startsWith('cardback_');
        return picture(
          item.name,
          packaged(CosmeticItem.assetForId(item.id)),
          back ? 300 : 1024,
          back ? 420 : 576,
        );
      }),
      ...emblems.map((path) =>
        picture(path.slice(path.lastIndexOf('/') + 1), packaged(path), 256, 256),
      ),
      ...streetTableGifts.map((gift) => picture(gift.name, packaged(gift.imageAsset), 256, 256)),
    ],
  });
  return sections;
}

/** The path when the package holds it, else null. */
function packaged(path: string | null): string | null {
  // The match is on the exact string, so a difference in case or a lost space counts as missing.
  // The list has to be loaded by then, hence the need for init first.
  return path !== null && PelzoAssetResolver.instance.packagedPaths.includes(path) ? path : null;
}
