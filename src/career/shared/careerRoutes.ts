// The real routes of a showdown start: the face-off, the rival intro and the stake gate.
import { vsRoute } from '../faceoff/VsScreen';
import { introRoute } from '../intro/RivalIntroScreen';
import { showStakeGateDialog } from '../stake/showStakeGateDialog';
import type { ShowdownRoutes } from './showdownStart';

export const careerRoutes: ShowdownRoutes = {
  faceOff: (rival, isRematch) => vsRoute({ rival, isRematch }),
  intro: (rival, skip, onComplete) => introRoute({ rival, skip, previewMode: false, onComplete }),
  stakeGate: (cash, hasBeaten, rival, navigator) =>
    void showStakeGateDialog(cash, hasBeaten, rival, { navigator }),
};
