// Shared by the cloud tests: a fresh device (memory store and folders, fresh services) pointed at
// a real local backend, and a watch over what the client sends.
import {
  InlineJsonEncoder,
  MemoryFolder,
  MemoryKeyValueStore,
  useDocumentsFolder as pointDocumentsFolder,
  useGoogleSignIn as pointGoogleSignIn,
  useJsonEncoder as pointJsonEncoder,
  useKeyValueStore as pointKeyValueStore,
  useRewardedAdsSdk as pointRewardedAdsSdk,
} from '../../platform';
import { vi } from 'vitest';
import { GameSaveService, setActiveMatchCloudPush } from '../../engine';
import { ListProgressionService } from '../ladder';
import { ProfileStorageService } from '../profileStore';
import { PelzoWalletService } from '../wallet';
import { PelzoAdsService } from './PelzoAdsService';
import { PelzoCloudService } from './PelzoCloudService';
import { PelzoTelemetryService } from './PelzoTelemetryService';
import { setBackendFetchForTests } from './backendClient';
import { setBackendSettingsForTests } from './backendSettings';

export interface SentRequest {
  readonly method: string;
  /** The path under the backend, e.g. "/rest/v1/rpc/claim_sponsor_ad_reward". */
  readonly path: string;
  readonly body: unknown;
}

export type Rewrite = (request: SentRequest, response: Response) => Promise<Response> | Response;

/** Records every request the app's client sends; `rewrite` may answer in the backend's place. */
export function watchBackend(rewrite?: Rewrite) {
  const sent: SentRequest[] = [];
  setBackendFetchForTests(async (input, init) => {
    const request = new Request(input, init);
    const text = request.method === 'GET' ? '' : await request.clone().text();
    let body: unknown;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = text;
    }
    const record: SentRequest = {
      method: request.method,
      path: new URL(request.url).pathname,
      body,
    };
    sent.push(record);
    const response = await globalThis.fetch(request);
    return rewrite ? rewrite(record, response) : response;
  });
  return {
    sent,
    count: (method: string, path: string) =>
      sent.filter((r) => r.method === method && r.path === path).length,
  };
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

export interface Device {
  readonly store: MemoryKeyValueStore;
  readonly documents: MemoryFolder;
}

/** A device with its player services loaded and the cloud not yet started; pass an earlier
 * device to start it again with what it stored. */
export async function startDevice(
  url: string | null,
  key: string,
  earlier?: Device,
): Promise<Device> {
  const device = earlier ?? { store: new MemoryKeyValueStore(), documents: new MemoryFolder() };
  pointKeyValueStore(device.store);
  pointDocumentsFolder(device.documents);
  pointJsonEncoder(new InlineJsonEncoder());
  resetCloudServices();
  setBackendSettingsForTests({ url, key });
  await ProfileStorageService.instance.init();
  await ListProgressionService.instance.init();
  await PelzoWalletService.instance.init();
  return device;
}

export function resetCloudServices(): void {
  PelzoCloudService.resetForTests();
  PelzoTelemetryService.resetForTests();
  PelzoAdsService.resetForTests();
  ProfileStorageService.resetForTests();
  ListProgressionService.resetForTests();
  PelzoWalletService.resetForTests();
  GameSaveService.resetForTests();
}

export function restoreDefaults(): void {
  resetCloudServices();
  setActiveMatchCloudPush(null);
  setBackendFetchForTests(null);
  setBackendSettingsForTests(null);
  pointGoogleSignIn(null);
  pointRewardedAdsSdk(null);
  pointKeyValueStore(null);
  pointDocumentsFolder(null);
  pointJsonEncoder(null);
}

export interface LibraryConsole {
  /** What the library wrote, one text per call (an error as its name and message). */
  reports(): string[];
  restore(): void;
}

/**
 * The client library writes some failures to the console itself (a refresh that failed, a
 * listener that threw). A test that provokes one takes those reports here and checks them.
 */
export function captureLibraryConsole(): LibraryConsole {
  const spies = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
  for (const spy of spies) spy.mockImplementation(() => {});
  const text = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);
  return {
    reports: () => spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(text).join(' '))),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
