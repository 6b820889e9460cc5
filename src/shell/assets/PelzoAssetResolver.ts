// Finds packaged art by file name, so several naming forms of one file are found
// ("#5 Vee Vegas .jpeg", "05_vee_vegas.png", "5-vee-vegas.webp"). It reads only the packaged
// list (the build's asset manifest); downloaded packs are never consulted.
import { debugLog } from '../../platform';
import { RivalTierInfo, registerBodyImageLookup } from '../../player';
import type { Rival } from '../../player';
import { assetUrl } from './assetUrl';

/**
 * Kept in lower case with the dot, because `hasExtension` lowers only the path before comparing.
 * The order gives no preference among formats.
 */
const imageExtensions = ['.jpeg', '.jpg', '.png', '.webp'];
const videoExtensions = ['.mp4', '.mov', '.webm'];

/** The part of a path after its last "/". */
export function fileNameOnly(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/**
 * Cuts at the last dot only, so "a.b.png" gives "a.b"; a name without a dot comes back whole.
 */
export function stripExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

/**
 * Lower case, but otherwise untouched: "#5 Vee Vegas .jpeg" gives "#5 vee vegas " with its mark
 * and trailing space.
 */
function stemOf(path: string): string {
  return stripExtension(fileNameOnly(path)).toLowerCase();
}

/** "#5 vee vegas " gives "5 vee vegas". */
export function rankStemOf(path: string): string {
  // The leading marks must go because `startsWithRankPrefix` looks for the number at the very
  // start.
  return stemOf(path)
    .replace(/^[\s#_]+/, '')
    .trim();
}

/** N or N padded to two digits, then "_", whitespace, "-", "." or the end. */
export function startsWithRankPrefix(stem: string, rank: number): boolean {
  const plain = String(rank);
  const padded = plain.padStart(2, '0');
  // The separator or end after the number keeps rank 1 from matching "12_ice". Rank 5 accepts "5"
  // and "05"; for rank 12 both forms are "12". A number run straight into a name, as in "5vee",
  // does not match.
  return new RegExp(`^(${escapeRegExp(plain)}|${escapeRegExp(padded)})([_\\s\\-.]|$)`).test(stem);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
}

/** "#5 Vee-Vegas " gives "5_vee_vegas". */
export function normalizeStem(text: string): string {
  // The ends are cleaned before inner runs are joined, so outer spaces and underscores vanish
  // instead of turning into "_". A hyphen at either end is not stripped and does become "_".
  return text
    .toLowerCase()
    .replace(/^[\s#_]+/, '')
    .replace(/[\s_]+$/, '')
    .replace(/[\s\-_]+/g, '_');
}

/**
 * "Vee Vegas " gives "vee" and "vee_vegas", the second in the form `normalizeStem` produces. An
 * empty name gives two empty strings, which every stem contains, so name checks then rule nothing
 * out.
 */
function nameWords(name: string): { first: string; joined: string } {
  const lower = name.toLowerCase();
  const pieces = lower.split(/[\s_]+/).filter((p) => p !== '');
  return { first: pieces[0] ?? lower, joined: pieces.join('_') };
}

function hasExtension(path: string, extensions: readonly string[]): boolean {
  const lower = path.toLowerCase();
  return extensions.some((ext) => lower.endsWith(ext));
}

/**
 * Each pass goes through all the candidates before the next begins, so an earlier pass beats an
 * earlier place in the list. List order decides only between matches of the same pass.
 */
function firstWhere(
  candidates: readonly string[],
  passes: readonly ((path: string) => boolean)[],
): string | null {
  for (const pass of passes) {
    const found = candidates.find(pass);
    if (found !== undefined) return found;
  }
  return null;
}

// Built-in lists, used only when the packaged list is empty; rank 15 down to rank 1.
// prettier-ignore
const builtInPortraitNames: readonly [number, string][] = [
  [15, 'Kibe'], [14, 'Kamamii'], [13, 'Stone '], [12, 'Omosh Matire '], [11, 'Dan Kadere'],
  [10, 'Atoti Msupa'], [9, 'Big Sam'], [8, 'Madam Fatma'], [7, 'Ice'], [6, 'Le Prof'],
  [5, 'Vee Vegas '], [4, 'Don Kamaa '], [3, 'Tembo'], [2, 'Dimore '], [1, 'Jitu'],
];
/**
 * The trailing spaces in some names are part of the paths: "Vee Vegas " becomes "#5 Vee Vegas
 * .jpeg". Trimming them would name different files.
 */
const builtInPortraits = builtInPortraitNames.map(
  ([rank, name]) => `assets/images/rivals/#${rank} ${name}.jpeg`,
);
const builtInCutouts = builtInPortraitNames.map(
  ([rank, name]) => `assets/images/rivals_cutout/#${rank} ${name}.png`,
);
const ranksDown = builtInPortraitNames.map(([rank]) => rank);
const builtInIdleClips = ranksDown.map((rank) => `assets/rivals/idle/${rank}.mp4`);
const builtInIntroClips = ranksDown.map((rank) => `assets/rivals/clips/${rank}.mp4`);
const builtInComics = ranksDown.map((rank) => `assets/rivals/comics/${rank}.jpg`);
/**
 * File names mix "_" and spaces, and are returned exactly as written here; the lookup only asks
 * whether a path contains the avatar and the kind.
 */
const builtInAvatarClips = [
  'assets/video/avatar/Nali_Idle.mp4',
  'assets/video/avatar/Nali_Lose.mp4',
  'assets/video/avatar/Nali_Shuffle.mp4',
  'assets/video/avatar/Nali_Win.mp4',
  'assets/video/avatar/Nali_sitting.mp4',
  'assets/video/avatar/Tiff_Idle.mp4',
  'assets/video/avatar/Tiff Shuffle.mp4',
  'assets/video/avatar/Tiff Win.mp4',
  'assets/video/avatar/Tiff_Lose.mp4',
  'assets/video/avatar/Tiff_sitting.mp4',
];

/**
 * The key may stand anywhere in the stem, the prefix only at its start. The "_" after a single
 * letter stops any name that merely begins with that letter from matching, while "e2" without it
 * also accepts "e2 backroom", where a space breaks the full key.
 */
const storyFrames: Readonly<Record<number, readonly [key: string, prefix: string]>> = {
  1: ['a_night_over_nairobi', 'a_'],
  2: ['b_kibra_at_dusk', 'b_'],
  3: ['c_the_stone', 'c_'],
  4: ['d_hand_lays_cards', 'd_'],
  5: ['e1_stage', 'e1'],
  6: ['e2_backroom', 'e2'],
  7: ['e3_skyline', 'e3'],
  8: ['e4_grand', 'e4'],
  9: ['f_empty_seat', 'f_'],
};

/** The name of the asset manifest the build writes beside index.html. */
export const assetManifestName = 'asset-manifest.json';

/**
 * The content is typed `unknown` because `init` checks its shape before using it.
 */
export type ManifestLoader = () => Promise<unknown>;

async function fetchManifest(): Promise<unknown> {
  const response = await fetch(assetUrl(assetManifestName));
  // `fetch` resolves for an HTTP error such as 404 too, so the status has to be turned into a
  // throw for `init` to count it as a failed read.
  if (!response.ok) throw new Error(`asset manifest answered HTTP ${response.status}`);
  return response.json();
}

type RivalName = Pick<Rival, 'rank' | 'name'>;

/**
 * `init` fills one list of paths, and each lookup narrows it by folder and extension, then takes
 * the first match in order of preference. The static lookups work on the shared instance, and the
 * rival methods on an instance pass on to them, so those answer from the shared list whichever
 * resolver they are called on.
 */
export class PelzoAssetResolver {
  private static current: PelzoAssetResolver | null = null;

  static get instance(): PelzoAssetResolver {
    return (PelzoAssetResolver.current ??= new PelzoAssetResolver());
  }

  static resetForTests(): void {
    // The next use of `instance` starts with no list and with the fetching loader again.
    PelzoAssetResolver.current = null;
  }

  /**
   * Null until the first `init` finishes and an empty array after a failed one, so `loaded` and
   * not this field tells whether a manifest was read.
   */
  private assetPaths: string[] | null = null;
  /**
   * Built from `assetPaths` on the first question after loading, and dropped whenever that list is
   * replaced.
   */
  private pathSet: ReadonlySet<string> | null = null;
  private loaded = false;
  private loader: ManifestLoader = fetchManifest;

  /** Tests hand in the manifest's content instead of fetching it. */
  useManifestLoader(loader: ManifestLoader): void {
    // Has to come before a successful `init`; after one, `init` returns early and a new loader is
    // never called.
    this.loader = loader;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Every packaged path, in manifest order (empty until `init` has read it). */
  get packagedPaths(): readonly string[] {
    return this.assetPaths ?? [];
  }

  /**
   * Whether the package may hold `path` (exact spelling): any path may before the manifest is
   * read, so asking then lets a failure fall back. Callers ask before requesting a picture or
   * clip, so missing art costs no failed request.
   */
  mayBePackaged(path: string): boolean {
    if (!this.loaded) return true;
    this.pathSet ??= new Set(this.assetPaths);
    return this.pathSet.has(path);
  }

  /**
   * Reads the manifest at most once successfully. A failure is logged and not thrown, and leaves
   * `loaded` false so that a later call tries again.
   */
  async init(): Promise<void> {
    if (this.loaded && this.assetPaths !== null) return;
    try {
      const manifest = await this.loader();
      // One entry that is not a string rejects the whole manifest, since the lookups call string
      // methods on every path.
      if (!Array.isArray(manifest) || !manifest.every((p) => typeof p === 'string')) {
        throw new TypeError('asset manifest is not a list of paths');
      }
      // A copy, so later changes to the loader's own array cannot put the list and `pathSet` out
      // of step.
      this.assetPaths = [...manifest];
      this.pathSet = null;
      this.loaded = true;
    } catch (error) {
      debugLog(`PelzoAssetResolver init error: ${String(error)}`);
      this.assetPaths ??= [];
    }
  }

  /**
   * The built-in list steps in only when the chosen list has no entries at all. A packaged list
   * with a single unrelated file already switches it off, and that lookup may then give null. Null
   * for `given` means the packaged list, while an empty array leads to the built-in one.
   */
  private orBuiltIn(builtIn: readonly string[], given?: readonly string[] | null): string[] {
    const packaged = given ?? this.packagedPaths;
    return [...(packaged.length > 0 ? packaged : builtIn)];
  }

  resolveRivalImage(rival: RivalName): string | null {
    return PelzoAssetResolver.resolveRivalImageByRankAndName(rival.rank, rival.name);
  }

  resolveRivalCutout(rival: RivalName): string | null {
    return PelzoAssetResolver.resolveRivalCutoutByRankAndName(rival.rank, rival.name);
  }

  resolveRivalIntroVideo(rival: RivalName): string | null {
    return PelzoAssetResolver.resolveRivalIntroVideoByRankAndName(rival.rank, rival.name);
  }

  resolveRivalComicPage(rival: RivalName): string | null {
    return PelzoAssetResolver.resolveRivalComicPageByRankAndName(rival.rank, rival.name);
  }

  /** `candidates` replaces the packaged list (the hub's boards pass the built-in portraits). */
  static resolveRivalImageByRankAndName(
    rank: number,
    name: string,
    { candidates = null }: { candidates?: readonly string[] | null } = {},
  ): string | null {
    const words = nameWords(name);
    // The filter applies to given candidates as well. The slash after the folder name keeps
    // "rivals_cutout/" out of the portraits.
    const list = this.instance.orBuiltIn(builtInPortraits, candidates).filter((path) => {
      const lower = path.toLowerCase();
      return (
        (lower.includes('assets/images/rivals/') || lower.includes('assets/images/rvials/')) &&
        hasExtension(path, imageExtensions)
      );
    });
    // Rank with first name word, then rank alone, then name alone. For rank 5 and "Vee Vegas",
    // "5_other.png" is taken in the second pass only if no file carries both, and "vee_vegas.png"
    // is left to the third.
    return firstWhere(list, [
      (p) => startsWithRankPrefix(rankStemOf(p), rank) && rankStemOf(p).includes(words.first),
      (p) => startsWithRankPrefix(rankStemOf(p), rank),
      (p) => {
        // Normalising makes "vee-vegas" and "vee vegas" both "vee_vegas", the form `words.joined`
        // has.
        const stem = normalizeStem(stemOf(p));
        return stem.includes(words.joined) || stem.includes(words.first);
      },
    ]);
  }

  static resolveRivalCutoutByRankAndName(rank: number, name: string): string | null {
    const words = nameWords(name);
    const list = this.instance
      .orBuiltIn(builtInCutouts)
      .filter(
        (p) =>
          p.toLowerCase().includes('assets/images/rivals_cutout/') &&
          hasExtension(p, imageExtensions),
      );
    // No cut-out is taken by name alone; without one for the rank, the rival's portrait is used,
    // so callers can get a picture that is not a cut-out.
    return (
      firstWhere(list, [
        (p) => startsWithRankPrefix(rankStemOf(p), rank) && rankStemOf(p).includes(words.first),
        (p) => startsWithRankPrefix(rankStemOf(p), rank),
      ]) ?? this.resolveRivalImageByRankAndName(rank, name)
    );
  }

  static resolveRivalIdleVideoByRankAndName(rank: number): string | null {
    const list = this.instance.orBuiltIn(builtInIdleClips).filter((p) => {
      const lower = p.toLowerCase();
      // The player avatars' folder is left out because a clip there such as "2_idle.mp4" would
      // otherwise pass for rank 2.
      return (
        hasExtension(p, videoExtensions) &&
        lower.includes('idle') &&
        !lower.includes('assets/video/avatar')
      );
    });
    return firstWhere(list, [(p) => startsWithRankPrefix(rankStemOf(p), rank)]);
  }

  static resolveRivalIntroVideoByRankAndName(rank: number, name: string): string | null {
    const words = nameWords(name);
    const list = this.instance
      .orBuiltIn(builtInIntroClips)
      .filter(
        (p) => hasExtension(p, videoExtensions) && !p.toLowerCase().includes('assets/video/intro'),
      );
    const rankOk = (p: string) => startsWithRankPrefix(rankStemOf(p), rank);
    // A path containing "clip" wins on rank alone, even over a file elsewhere that has both rank
    // and name.
    return firstWhere(list, [
      (p) => p.toLowerCase().includes('clip') && rankOk(p),
      (p) => rankOk(p) && rankStemOf(p).includes(words.first),
      rankOk,
    ]);
  }

  static resolveRivalComicPageByRankAndName(rank: number, name: string): string | null {
    const words = nameWords(name);
    const list = this.instance
      .orBuiltIn(builtInComics)
      .filter((p) => p.toLowerCase().includes('comic') && hasExtension(p, imageExtensions));
    // With "4.jpg" listed before "4_don.png", the named page still wins for "Don"; "4.jpg" serves
    // when no file has the name.
    return firstWhere(list, [
      (p) => startsWithRankPrefix(rankStemOf(p), rank) && rankStemOf(p).includes(words.first),
      (p) => startsWithRankPrefix(rankStemOf(p), rank),
    ]);
  }

  /** Always gives a path. */
  resolveGameIntroVideo(): string {
    const paths = this.packagedPaths;
    // Searches the whole list for one extension at a time, so an .mp4 wins over a .mov listed
    // earlier. "intro" may stand anywhere in the path, folder names included.
    const find = (ext: string) =>
      paths.find((p) => {
        const lower = p.toLowerCase();
        return lower.includes('intro') && lower.endsWith(ext);
      });
    return find('.mp4') ?? find('.mov') ?? 'assets/video/intro.mp4';
  }

  /** Kinds "idle", "win", "lose"; "sit" and "sitting" too. */
  resolveAvatarClip(kind: string, avatarId: string): string | null {
    const id = avatarId.trim().toLowerCase();
    let wanted = kind.trim().toLowerCase();
    if (wanted === 'sit') wanted = 'sitting';
    return (
      this.orBuiltIn(builtInAvatarClips).find((p) => {
        const lower = p.toLowerCase();
        // Looks for the shorter "sit", so a file named either "sit" or "sitting" is found. Other
        // kinds must appear in the path as asked.
        const kindOk = wanted === 'sitting' ? lower.includes('sit') : lower.includes(wanted);
        return lower.includes('avatar') && lower.endsWith('.mp4') && lower.includes(id) && kindOk;
      }) ?? null
    );
  }

  /** The first candidate whose normalised stem equals, starts with or contains the body id. */
  resolvePlayerAvatarBodyImage(bodyId: string): string | null {
    const target = normalizeStem(bodyId);
    return (
      this.packagedPaths.find((p) => {
        if (!p.toLowerCase().includes('assets/images/avatars/')) return false;
        if (!hasExtension(p, imageExtensions)) return false;
        const stem = normalizeStem(stemOf(p));
        // Containing the id is enough, and the other two tests do not rank higher: for "nali",
        // "big_nali_pose.png" wins over "nali.jpeg" when listed first.
        return stem === target || stem.startsWith(`${target}_`) || stem.includes(target);
      }) ?? null
    );
  }

  /**
   * Compares the whole path, ignoring case, where `mayBePackaged` needs the exact spelling.
   */
  hasWardrobeLayerAsset(path: string): boolean {
    const wanted = path.toLowerCase();
    return this.packagedPaths.some((p) => p.toLowerCase() === wanted);
  }

  /** A frame of the opening story, 1 to 9. */
  resolveStoryImage(frame: number): string | null {
    // Undefined for a number outside the table; the frame can then match only by its number, as 10
    // does with "10-end.png".
    const entry = storyFrames[frame];
    return (
      this.packagedPaths.find((p) => {
        if (!p.toLowerCase().includes('assets/images/story/')) return false;
        if (!hasExtension(p, imageExtensions)) return false;
        const stem = stemOf(p);
        return (
          (entry !== undefined && (stem.includes(entry[0]) || stem.startsWith(entry[1]))) ||
          startsWithRankPrefix(stem, frame)
        );
      }) ?? null
    );
  }

  resolvePlaceWideImage(place: string, tier: number): string | null {
    return this.resolvePlaceImage(place, tier, 'wide');
  }

  resolvePlaceTableImage(place: string, tier: number): string | null {
    return this.resolvePlaceImage(place, tier, 'table');
  }

  resolveEnvironmentImage(place: string, tier: number): string | null {
    return this.resolvePlaceWideImage(place, tier) ?? this.resolvePlaceImage(place, tier, null);
  }

  /**
   * The subtype is a preference, not a condition: files with it are tried first, by rank and then
   * by name, and after them any file for the tier. Asking for "wide" can therefore give
   * "5_Grand_table.png" when tier 5 has nothing wider.
   */
  private resolvePlaceImage(
    place: string,
    tier: number,
    preferredSubtype: string | null,
  ): string | null {
    const list = this.packagedPaths.filter(
      (p) =>
        p.toLowerCase().includes('assets/images/environments/') && hasExtension(p, imageExtensions),
    );
    if (list.length === 0) return null;
    const info = RivalTierInfo.forTier(tier);
    // The form without "the " is needed because "The Stage" normalises to "the_stage", which the
    // stem "stage_table" does not contain, while "stage" is found in it.
    const rawKeys = [
      ...(place !== '' ? [place.toLowerCase()] : []),
      info.name.toLowerCase(),
      info.district.toLowerCase(),
      info.name.toLowerCase().replaceAll('the ', '').trim(),
    ];
    // An empty key has to go, since every stem contains the empty string and any picture would
    // then match.
    const keys = rawKeys.map(normalizeStem).filter((k) => k !== '');
    const rankOk = (p: string) => startsWithRankPrefix(rankStemOf(p), tier);
    const hasKey = (p: string) => {
      const stem = normalizeStem(stemOf(p));
      return keys.some((k) => stem.includes(k));
    };
    const passes: ((p: string) => boolean)[] = [];
    if (preferredSubtype !== null) {
      const subtype = preferredSubtype;
      // For tier 4 and "wide", "4_Skyline_table" fails both tests, so "4_Skyline_wide" is chosen
      // though it is listed second.
      passes.push(
        (p) => rankOk(p) && rankStemOf(p).includes(subtype),
        (p) => normalizeStem(stemOf(p)).includes(subtype) && hasKey(p),
      );
    }
    passes.push(rankOk, hasKey);
    return firstWhere(list, passes);
  }
}

// Runs once on import. The instance is fetched inside the function, not captured, so a resolver
// created after a reset is the one asked.
registerBodyImageLookup((bodyId) =>
  PelzoAssetResolver.instance.resolvePlayerAvatarBodyImage(bodyId),
);
