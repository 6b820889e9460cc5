// Bot opponents: personalities and levels (the move search and controller build on these).
export { BotLevel, botLevelLabel, botLevelDescription, botLevelText } from './BotLevel';
export { BotPersonality, registerRivalPersonalitySource } from './BotPersonality';
export type { BotPersonalityFields, BotQuotes, RivalPersonalitySource } from './BotPersonality';
