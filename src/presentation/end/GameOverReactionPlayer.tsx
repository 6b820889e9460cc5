// The framed reaction of the local player's avatar at the end of a game: its still picture, and
// over it the win or lose clip of Nali or Tiff while one plays.
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useEffect } from 'react';
import { atPercent, cssColor, useOwnedController, useValue } from '../../ui';
import { GameOverReactionController } from './gameOverReaction';
import { AssetPicture, VideoSurface } from './pieces';

export interface GameOverReactionPlayerProps {
  /** Display label of the avatar body, used to find the clip and the fallback still. */
  avatarName: string;
  bodyTypeId: string;
  /** The win clip (else the lose clip). */
  won: boolean;
  /** Pixels, or a CSS length (a host that fits the clip to its space). */
  width: number | string;
  height: number | string;
  /** 0xAARRGGBB: the frame and its glow. */
  accentColor: number;
  /** The platform asks for reduced motion: no clip. */
  reduceMotion: boolean;
  /** Both callers pass true; the clip always loops. */
  loop: boolean;
}

export function GameOverReactionPlayer({
  avatarName,
  bodyTypeId,
  won,
  width,
  height,
  accentColor,
  reduceMotion,
}: GameOverReactionPlayerProps) {
  const params = { avatarName, bodyTypeId, won, reduceMotion };
  const controller = useOwnedController(
    () => new GameOverReactionController(params),
    (c) => c.start(),
  );
  useEffect(() => {
    controller.update({ avatarName, bodyTypeId, won, reduceMotion });
  }, [controller, avatarName, bodyTypeId, won, reduceMotion]);
  const state = useValue(controller.state);
  const player = state.player;
  return (
    <div
      data-testid="game_over_reaction"
      data-won={won ? 'true' : 'false'}
      style={{
        position: 'relative',
        width,
        height,
        flex: 'none',
        borderRadius: 16,
        background: '#07080b',
        border: `2px solid ${cssColor(accentColor)}`,
        boxShadow: `0 0 18px 1px ${cssColor(atPercent(accentColor, 28))}`,
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <AssetPicture
        path={state.stillImagePath}
        testId="game_over_reaction_still"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
        }}
        fallback={
          <div
            data-testid="game_over_reaction_person"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PersonRounded sx={{ fontSize: 64, color: 'rgba(255, 255, 255, 0.18)' }} />
          </div>
        }
      />
      {state.clipReady && player && player.isInitialized ? (
        <VideoSurface player={player} fit="contain" testId="game_over_reaction_clip" />
      ) : null}
    </div>
  );
}
