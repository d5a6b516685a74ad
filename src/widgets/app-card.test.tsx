// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppCard } from './app-card.tsx';

describe('AppCard', () => {
  afterEach(cleanup);

  // Without a colour the card keeps the theme's fill and edge (the faint white line in the dark
  // theme, through its stylesheet); a colour of the caller's comes without that edge.
  test.each([
    ['no colour, no border', {}, ['', '']],
    ['a colour', { color: '#14532d' }, ['#14532d', 'none']],
    [
      'a colour and a border',
      { color: '#14532d', border: '1px solid #22c55e' },
      ['#14532d', 'solid'],
    ],
    ['a border alone', { border: '2px solid #ef4444' }, ['', 'solid']],
  ])('%s', (_name, props, expected) => {
    render(<AppCard {...props}>Body</AppCard>);
    const { style } = screen.getByText('Body');
    expect([style.background, style.borderStyle]).toEqual(expected);
  });

  test('without a tap callback it is no control', () => {
    render(<AppCard padding={16}>Plain</AppCard>);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Plain').style.padding).toBe('16px');
  });

  test('with one it is a button that taps, Enter and Space all reach', () => {
    const onTap = vi.fn();
    render(<AppCard onTap={onTap}>Settings</AppCard>);
    const card = screen.getByRole('button', { name: 'Settings' });
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    fireEvent.keyDown(card, { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
