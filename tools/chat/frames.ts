// The whole units a framer completes, for the doubles and tests that read a chat stream stanza by stanza. They go
// through the framer's one entry point, as the product's readers do: each frame is shown, copied and passed on.
import type { XmppFramer } from '../../core/invisible/xmpp-framer';

/** The frames completed by one push, in order, each a copy (the framer reuses its buffer). */
export function pushFrames(framer: XmppFramer, chunk: Uint8Array): Buffer[] {
  const frames: Buffer[] = [];
  framer.pushRuns(chunk, (region, start, end) => {
    frames.push(Buffer.from(region.subarray(start, end)));
    return undefined;
  });
  return frames;
}
