// Optional packs of high-resolution art and video, as the built-in list and the CDN's manifest
// describe them.
import { defineEnum } from '../../platform';

/**
 * Describes one pack and holds no download state, which lives in PackDownloadState under the
 * pack's id. Only the id is required, and it is not checked here; the downloader does that before
 * using it.
 */
export class PelzoAssetPack {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly category: string;
  readonly sizeBytes: number;
  readonly version: string;
  readonly bundledInApk: boolean;
  readonly files: readonly string[];

  constructor(fields: {
    id: string;
    title?: string;
    subtitle?: string;
    category?: string;
    sizeBytes?: number;
    version?: string;
    bundledInApk?: boolean;
    files?: readonly string[];
  }) {
    this.id = fields.id;
    this.title = fields.title ?? 'Asset Pack';
    this.subtitle = fields.subtitle ?? '';
    this.category = fields.category ?? 'general';
    this.sizeBytes = fields.sizeBytes ?? 0;
    this.version = fields.version ?? '1.0.0';
    this.bundledInApk = fields.bundledInApk ?? false;
    // A frozen copy, so later changes to the caller's array do not reach the pack.
    this.files = Object.freeze([...(fields.files ?? [])]);
  }

  /** "138.0 MB" from 1,048,576 bytes up, else whole kilobytes ("1024 KB"). */
  get formattedSize(): string {
    // 144,703,488 bytes give 138.0 MB. One byte below the limit, 1,048,575, is still shown in
    // kilobytes and rounds up to "1024 KB".
    if (this.sizeBytes >= 1_048_576) return `${(this.sizeBytes / 1_048_576).toFixed(1)} MB`;
    return `${(this.sizeBytes / 1024).toFixed(0)} KB`;
  }

  /** Missing or null keys take their defaults; a key of the wrong type is an error. */
  static fromJson(json: Record<string, unknown>): PelzoAssetPack {
    // Gives undefined for both a missing key and null, so that the constructor's defaults apply to
    // either.
    const text = (key: string): string | undefined => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
      return v;
    };
    const size = json['sizeBytes'];
    // The finite check matters even for parsed JSON, where a number such as 1e999 turns into
    // Infinity.
    if (size !== undefined && size !== null && (typeof size !== 'number' || !Number.isFinite(size)))
      throw new TypeError('"sizeBytes" is not a number');
    const bundled = json['bundledInApk'];
    if (bundled !== undefined && bundled !== null && typeof bundled !== 'boolean')
      throw new TypeError('"bundledInApk" is not a bool');
    const files = json['files'];
    if (files !== undefined && files !== null) {
      if (!Array.isArray(files) || !files.every((f) => typeof f === 'string'))
        throw new TypeError('"files" is not a list of strings');
    }
    // A missing id becomes an empty string, which isSafePackId refuses, so the manifest refresh
    // drops that pack without failing the others. A fractional size is cut to whole bytes: 1024.9
    // becomes 1024.
    return new PelzoAssetPack({
      id: text('id') ?? '',
      title: text('title'),
      subtitle: text('subtitle'),
      category: text('category'),
      sizeBytes: typeof size === 'number' ? Math.trunc(size) : undefined,
      version: text('version'),
      bundledInApk: typeof bundled === 'boolean' ? bundled : undefined,
      files: (files as string[] | null | undefined) ?? undefined,
    });
  }

  /**
   * Uses the same keys that fromJson reads. It has to be called explicitly, because JSON.stringify
   * looks for a method spelled toJSON. The file list is copied, so the caller gets an array it may
   * change.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      category: this.category,
      sizeBytes: this.sizeBytes,
      version: this.version,
      bundledInApk: this.bundledInApk,
      files: [...this.files],
    };
  }
}

export const AssetPackStatus = defineEnum({
  available: 'available',
  downloading: 'downloading',
  installed: 'installed',
  bundled: 'bundled',
  error: 'error',
});
export type AssetPackStatus = (typeof AssetPackStatus)[keyof typeof AssetPackStatus];

export const DOWNLOAD_ERROR_MESSAGE = 'Download interrupted. Tap retry when connected to Wi-Fi.';

/**
 * An immutable snapshot of one pack's download. The settled states are shared constants, while
 * each progress step makes a new object.
 */
export class PackDownloadState {
  constructor(
    readonly status: AssetPackStatus,
    readonly progress: number,
    readonly message: string | null = null,
  ) {}

  static readonly available = new PackDownloadState('available', 0);
  static readonly installed = new PackDownloadState('installed', 1);
  static readonly bundled = new PackDownloadState('bundled', 1);
  /**
   * Progress falls back to 0, in line with a retry that starts from the first file, and this is
   * the only one of the constants with a message.
   */
  static readonly failed = new PackDownloadState('error', 0, DOWNLOAD_ERROR_MESSAGE);
  /**
   * Takes the fraction as given; downloadPack is what keeps it between 0 and 0.99.
   */
  static downloading(progress: number): PackDownloadState {
    return new PackDownloadState('downloading', progress);
  }
}

/**
 * None of these packs lists files, so downloadPack answers true for them at once and marks them as
 * bundled. They are the offer until a manifest with at least one usable pack replaces the whole
 * list.
 */
export const BUILT_IN_PACKS: readonly PelzoAssetPack[] = Object.freeze([
  new PelzoAssetPack({
    id: 'pack_rivals_hd',
    title: 'Rival Cinematics & Comics',
    subtitle: 'All 15 Vezorivav rival intro videos, idle loops, and comic story pages.',
    category: 'rivals',
    sizeBytes: 144_703_488,
    bundledInApk: true,
  }),
  new PelzoAssetPack({
    id: 'pack_arenas_hd',
    title: 'Nairobi Venues & Cutouts',
    subtitle: 'High-res Mtaani, Stage, Backroom, Skyline & Grand arena art and street props.',
    category: 'arenas',
    sizeBytes: 131_072_000,
    bundledInApk: true,
  }),
  new PelzoAssetPack({
    id: 'pack_avatars_hd',
    title: 'Animated Avatar Clips',
    subtitle: 'Nali & Tiff animated idle, shuffle, win, lose, and lobby video clips.',
    category: 'avatars',
    sizeBytes: 48_234_496,
    bundledInApk: true,
  }),
]);
