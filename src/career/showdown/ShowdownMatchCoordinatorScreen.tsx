// The series screen: the table of the game in play, the setup sequence over each new game and the
// game-end overlay after each game. Each game gets a fresh table (a new key).
import { useEffect, useState } from 'react';
import {
  GameEndReactionOverlay,
  TableSetupAnimationOverlay,
  showStakeNotPlacedDialog,
} from '../../presentation';
import { SinglePlayerScreen } from '../../table';
import { AppRoute, holdTransition, useMountStages, useRoute, useValue } from '../../ui';
import { ShowdownCoordinator } from './ShowdownCoordinator';
import type { ShowdownScreenArgs } from './ShowdownCoordinator';

export function ShowdownMatchCoordinatorScreen(props: ShowdownScreenArgs) {
  const route = useRoute();
  const [coordinator] = useState(() => new ShowdownCoordinator(props));
  coordinator.closeRoute = () => void route?.close();
  coordinator.showStakeNotPlaced = showStakeNotPlacedDialog;
  useEffect(() => () => coordinator.dispose(), [coordinator]);
  const s = useValue(coordinator.snapshot);
  const state = s.currentGame.state;
  // Come from the face-off, the first table mounts a frame after the setup sequence's first
  // frame, under it and the face-off kept beneath, so neither build is one long task.
  const tableStage = useMountStages(props.existingGame ? 1 : 0);
  const tableMounted = tableStage >= 1 || !props.existingGame;
  return (
    <div data-screen="ShowdownMatchCoordinatorScreen" style={{ position: 'absolute', inset: 0 }}>
      {/* A signed-in series is dealt once its ticket's seed is told: until then, no table. */}
      {s.awaitingTicket || !tableMounted ? null : (
        <div
          key={coordinator.tableKey}
          data-testid={coordinator.tableKey}
          style={{ position: 'absolute', inset: 0 }}
        >
          <SinglePlayerScreen {...coordinator.tableArgs()} />
        </div>
      )}
      {s.showSetupOverlay && !s.awaitingTicket ? (
        <div
          key={`table_setup_game_${s.gameNumber}`}
          data-testid={`table_setup_game_${s.gameNumber}`}
          style={{ position: 'absolute', inset: 0 }}
        >
          <TableSetupAnimationOverlay
            rival={coordinator.rival}
            config={coordinator.rival.showdownConfig}
            gameNumber={s.gameNumber}
            durationMs={11500}
            starterCard={state.topDiscardCard}
            viewerHand={state.players[0]?.hand ?? null}
            cardsPerPlayer={state.config.initialCardsPerPlayer}
            firstPlayerIndex={state.currentPlayerIndex}
            onComplete={() => coordinator.setupComplete()}
          />
        </div>
      ) : null}
      {s.showGameEndOverlay ? (
        <div
          key={`game_end_reaction_${s.gameNumber}`}
          data-testid={`game_end_reaction_${s.gameNumber}`}
          style={{ position: 'absolute', inset: 0 }}
        >
          <GameEndReactionOverlay
            playerWonGame={s.lastGameWon}
            isMatchOver={s.isMatchOver}
            rival={coordinator.rival}
            playerWins={s.playerWins}
            rivalWins={s.rivalWins}
            gameNumber={s.gameNumber}
            onComplete={() => coordinator.overlayComplete()}
            isRematch={coordinator.isRematch}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The series in place of the face-off, with no animation either way; the face-off's last frame
 * stays drawn beneath while the series' first pieces mount.
 */
export function seriesPage(args: ShowdownScreenArgs): AppRoute {
  return new AppRoute(() => <ShowdownMatchCoordinatorScreen {...args} />, {
    name: 'ShowdownMatchCoordinatorScreen',
    transition: holdTransition(FACE_OFF_HOLD_MS),
  });
}

/** How long the face-off stays drawn under the series' first frames. */
const FACE_OFF_HOLD_MS = 250;
