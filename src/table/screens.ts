// The table's screens as the route table opens them. The route table loads this module, not the
// folder's face: the other screens import that face, and a face loaded lazily would keep every
// view it re-exports in its own chunk, tying the chunks into a loop.
export { singlePlayerResumeOpener, singlePlayerScreenOpener } from './single/openers';
