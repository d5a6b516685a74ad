// One accessibility check for every screen test: axe over the page as it stands. Every finding
// fails the test, colour contrast included: no colour pair is kept below the threshold.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A contrast finding axe could not decide (text over a gradient or an image): reported only. */
export interface ContrastReview {
  place: string;
  target: string;
  summary: string;
}

/** Fails on any axe violation at `place`; returns the contrast findings axe left for a person. */
export async function expectAccessible(page: Page, place: string): Promise<ContrastReview[]> {
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  const failures = violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
    ),
  );
  expect(failures, `${place}:\n${failures.join('\n')}`).toEqual([]);
  return (incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? []).map((node) => ({
    place,
    target: node.target.join(' '),
    summary: node.any.map((check) => check.message).join('; '),
  }));
}
