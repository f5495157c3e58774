import { HttpManager } from '../net/http_manager';

/**
 * Lets a submit button run its request chain once at a time: taps while the chain (and the
 * requests it started) is under way are ignored, so a double tap never sends twice.
 */
export class SubmitGuard {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  async run(chain: () => Promise<unknown> | unknown): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await chain();
      await HttpManager.instance.settled();
    } finally {
      this.busy = false;
    }
  }
}
