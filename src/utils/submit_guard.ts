import { RequestChains } from './request_chain';

/**
 * Lets a submit button run its request chain once at a time: taps while the chain (the
 * requests it started and their follow-ups) is under way are ignored, so a double tap never
 * sends twice. Requests of other pages do not hold the button.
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
      await RequestChains.settle(chain);
    } finally {
      this.busy = false;
    }
  }
}
