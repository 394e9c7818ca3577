// File systems answer through callbacks run from their lanes of queued work.

/** Runs `callback`; a throw must not stall a lane, so it surfaces as an uncaught error instead. */
export function callFromLane(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}
