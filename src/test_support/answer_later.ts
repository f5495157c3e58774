// A stand-in facade answers when the test says so. Like the real backend client it ties the
// open request to the action that made it, so a caller waiting for its request waits for it.
import { RequestChains } from '../utils/request_chain';

/** Call when the stand-in is called; `done` ends the request (after its callbacks ran). */
export function answerLater(): { done: () => void } {
  let done = () => {};
  const open = new Promise<void>((resolve) => { done = resolve; });
  RequestChains.current()?.track(open);
  return { done };
}
