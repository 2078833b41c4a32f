// Names, at the end of a run, the journeys that failed first and passed on their retry: they
// pass the run, but each is a fault in the journey or the app that deserves a look.
import type { Reporter, TestCase } from '@playwright/test/reporter';

export default class RetryReporter implements Reporter {
  private readonly flaky = new Map<string, TestCase>();

  onTestEnd(test: TestCase): void {
    if (test.outcome() === 'flaky') this.flaky.set(test.id, test);
    else this.flaky.delete(test.id);
  }

  onEnd(): void {
    if (this.flaky.size === 0) return;
    console.log(`\nPassed only on the retry (${this.flaky.size}):`);
    for (const test of this.flaky.values()) {
      const where = `${test.location.file.replace(/^.*\/e2e\//, 'e2e/')}:${test.location.line}`;
      console.log(`  ${where} › ${test.titlePath().filter(Boolean).slice(1).join(' › ')}`);
    }
  }
}
