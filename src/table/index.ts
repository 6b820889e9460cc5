// The table play screen's public face.

// Table views shared by every table
export * from './views';
