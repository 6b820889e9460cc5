export { PelzoMusicZone, musicZoneAsset, musicZoneVolume } from './PelzoMusicZone';
export { AUDIO_MUTED_KEY, PelzoAudioService, setAudioCueHaptics } from './PelzoAudioService';
export type { AudioCueHaptics } from './PelzoAudioService';
