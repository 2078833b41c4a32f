// A back button that tests press by hand, and that records when the app asked to leave.
import type { BackButton, BackHandler } from '../platform/backButton';

export class FakeBackButton implements BackButton {
  readonly handlers = new Set<BackHandler>();
  exits = 0;

  listen(handler: BackHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
