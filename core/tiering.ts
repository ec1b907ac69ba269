// The core mostly waits on the game, the client and the page, and most of its code runs once a second or less.
// V8's default makes such code hot after a few calls and optimizes it on its worker threads, over and over as a
// match goes on. Asking ten times the usual work before optimizing spares that; loops that are truly hot (a
// frame's pixels, a chat stream's chunks) still reach the optimizer within a moment.
import { setFlagsFromString } from 'node:v8';

const TICKS_BEFORE_OPTIMIZATION = 30;

setFlagsFromString(`--ticks-before-optimization=${TICKS_BEFORE_OPTIMIZATION}`);
