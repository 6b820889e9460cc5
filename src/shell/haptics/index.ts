export { HapticsService } from './HapticsService';
