// One accessibility check for every screen test: axe over the page as it stands. Every finding
// fails the test, colour contrast included, unless the test lists that pair of colours with the
// reason the design keeps it.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A text and background colour pair that may stay below the contrast threshold, and why. */
export interface KeptContrast {
  /** As axe reports it, e.g. "#ffffff". */
  foreground: string;
  background: string;
  why: string;
}

/** `foreground` on the light theme's white card, kept because the design colours it so. */
export const onWhiteCard = (foreground: string, what: string): KeptContrast => ({
  foreground,
  background: '#ffffff',
  why: `${what} on the light theme's white card, as the design colours it`,
});

/** The four default groups' colours, drawn as text on the light theme's cards. */
export const groupColoursOnWhiteCard: readonly KeptContrast[] = [
  onWhiteCard('#818cf8', 'the Products group colour'),
  onWhiteCard('#2dd4bf', 'the Services group colour'),
  onWhiteCard('#fbbf24', 'the Business group colour'),
  onWhiteCard('#38bdf8', 'the Growth group colour'),
];

/** A contrast finding axe could not decide (text over a gradient or an image): reported only. */
export interface ContrastReview {
  place: string;
  target: string;
  summary: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Fails on any axe violation at `place`, except contrast findings whose colours `kept` names;
 * returns the contrast findings axe left for a person to review.
 */
export async function expectAccessible(
  page: Page,
  place: string,
  kept: readonly KeptContrast[] = [],
): Promise<ContrastReview[]> {
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  const isKept = (data: ContrastData | undefined) =>
    kept.some(
      (k) =>
        data?.fgColor?.toLowerCase() === k.foreground.toLowerCase() &&
        data?.bgColor?.toLowerCase() === k.background.toLowerCase(),
    );
  const failures = violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => violation.id !== 'color-contrast' || !isKept(node.any[0]?.data))
      .map((node) => `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
  expect(failures, `${place}:\n${failures.join('\n')}`).toEqual([]);
  return (incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? []).map((node) => ({
    place,
    target: node.target.join(' '),
    summary: node.any.map((check) => check.message).join('; '),
  }));
}
