// In a test run, hands the browser tests the player's own services (profile, ladder, wallet, the
// queue of unanswered settlements) and the names of the records they keep, to set up and damage a
// phone's records as a player could.
import { registerTestHook } from '../ui';
import { loadUnanswered, unansweredRequestsKey } from './cloud/unansweredRequests';
import { lastGoodKey } from './keptRecords';
import { ListProgressionService, listProgressStorageKey } from './ladder';
import { ProfileStorageService, profileStorageKey } from './profileStore';
import { PelzoWalletService, walletHistoryKey, walletSignatureKey } from './wallet';

queueMicrotask(() =>
  registerTestHook('player', {
    profiles: () => ProfileStorageService.instance,
    ladder: () => ListProgressionService.instance,
    wallet: () => PelzoWalletService.instance,
    recordKeys: {
      profile: profileStorageKey,
      ladder: listProgressStorageKey,
      walletHistory: walletHistoryKey,
      walletSignature: walletSignatureKey,
      settlementQueue: unansweredRequestsKey,
    },
    /** The queue of settlements the backend has not answered, as the phone reads it. */
    unanswered: loadUnanswered,
    lastGoodKey,
  }),
);
