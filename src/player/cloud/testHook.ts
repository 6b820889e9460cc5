// In a test run, hands the browser tests the account, telemetry and ads services. Registered
// after the entry module has run, since the test hooks exist only once the entry has exposed them.
import { registerTestHook } from '../../ui';
import { PelzoAdsService } from './PelzoAdsService';
import { PelzoCloudService } from './PelzoCloudService';
import { PelzoTelemetryService } from './PelzoTelemetryService';
import { backendSettings } from './backendSettings';

queueMicrotask(() =>
  registerTestHook('cloud', {
    cloud: () => PelzoCloudService.instance,
    telemetry: () => PelzoTelemetryService.instance,
    ads: () => PelzoAdsService.instance,
    settings: backendSettings,
  }),
);
