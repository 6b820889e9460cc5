// The share sheet, the clipboard and external pages, in one layer with a recording twin.
// In the browser: navigator.share (a file only where navigator.canShare allows it, else the file
// is downloaded under its name), navigator.clipboard, and window.open.

export interface ShareFile {
  /** File name offered to the receiver ("PELZO_Victory_1700000000000.png"). */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareRequest {
  text?: string;
  subject?: string;
  files?: readonly ShareFile[];
}

/** How a share went: through the share sheet, as a download, or not at all. */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed' | 'unavailable';

export interface ShareLayer {
  share(request: ShareRequest): Promise<ShareOutcome>;
  /** Rejects when the clipboard refuses the write. */
  copyText(text: string): Promise<void>;
  /** Resolves null when the clipboard cannot be read. */
  readText(): Promise<string | null>;
  /** Opens an external page; false when the browser refused it. */
  openExternal(url: string): Promise<boolean>;
}

function toFile(file: ShareFile): File {
  return new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
}

function download(file: ShareFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Give the browser time to start the download before the address goes.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export class BrowserShareLayer implements ShareLayer {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const nav = globalThis.navigator as Navigator | undefined;
    const files = (request.files ?? []).map(toFile);
    const data: ShareData = { text: request.text, title: request.subject };
    if (files.length > 0) data.files = files;
    const canShare =
      typeof nav?.share === 'function' &&
      (files.length === 0 || (typeof nav.canShare === 'function' && nav.canShare({ files })));
    if (canShare) {
      try {
        await nav!.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    if (request.files && request.files.length > 0) {
      for (const file of request.files) download(file);
      return 'downloaded';
    }
    return 'unavailable';
  }

  async copyText(text: string): Promise<void> {
    const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard;
    if (!clipboard?.writeText) throw new Error('clipboard unavailable');
    await clipboard.writeText(text);
  }

  async readText(): Promise<string | null> {
    try {
      return (await globalThis.navigator?.clipboard?.readText?.()) ?? null;
    } catch {
      return null;
    }
  }

  openExternal(url: string): Promise<boolean> {
    try {
      // noopener: the opened page gets no handle on this one (and open() then answers null).
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/** The twin for tests: records every call; failures can be switched on per operation. */
export class RecordingShareLayer implements ShareLayer {
  readonly shares: ShareRequest[] = [];
  readonly opened: string[] = [];
  clipboard: string | null = null;
  shareOutcome: ShareOutcome = 'shared';
  failShare: Error | null = null;
  failCopy: Error | null = null;
  refuseOpen = false;

  share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.failShare) return Promise.reject(this.failShare);
    this.shares.push(request);
    return Promise.resolve(this.shareOutcome);
  }

  copyText(text: string): Promise<void> {
    if (this.failCopy) return Promise.reject(this.failCopy);
    this.clipboard = text;
    return Promise.resolve();
  }

  readText(): Promise<string | null> {
    return Promise.resolve(this.clipboard);
  }

  openExternal(url: string): Promise<boolean> {
    if (this.refuseOpen) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

let current: ShareLayer | null = null;

export function shareLayer(): ShareLayer {
  return (current ??= new BrowserShareLayer());
}

/** Swaps the layer (tests pass a `RecordingShareLayer`); `null` restores the browser's. */
export function useShareLayer(layer: ShareLayer | null): void {
  current = layer;
}
