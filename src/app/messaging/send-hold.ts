import { signal } from '@angular/core';

/**
 * A composer's send while its requests run: a second tap starts nothing, and once the composer has left with its
 * message, nothing more. When a send ends on the composer, the next tap sends again.
 */
export class SendHold {
  private readonly running = signal(false);
  /** Whether the send button takes no tap now. */
  readonly held = this.running.asReadonly();

  /** Runs `send` unless one runs; `send` answers whether the composer has left, which keeps the hold. */
  async run(send: () => Promise<boolean>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    let left = false;
    try {
      left = await send();
    } finally {
      if (!left) this.running.set(false);
    }
  }
}
