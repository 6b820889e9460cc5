export { PelzoCinemaMode, attachCinemaMode, cinemaLifecycleReaction } from './PelzoCinemaMode';
export type { CinemaModeOptions } from './PelzoCinemaMode';
export { usePelzoCinemaMode } from './usePelzoCinemaMode';
export { CinemaContainer } from './CinemaContainer';
export type { CinemaContainerProps } from './CinemaContainer';
export { calculateSafeMargins, cinemaLayout } from './cinemaLayout';
export type { EdgeInsets, Size } from './cinemaLayout';
