/*
 * Draws the table once for two hand-made players and reads it back as row text and mark pictures,
 * so window points, totals and the shorter row are checked together.
 */
import { render, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { makePlayer } from '../../core/store/fixtures';
import { I18nProvider } from '../../i18n';
import { CricketScoreTable } from './CricketScoreTable';
import { cricketWindows } from './rules';

it('shows marks, window points and totals, and no marks for a shorter row of windows', () => {
  const windows = cricketWindows('easy').map((window, k) => ({
    ...window,
    hits: [2, 1, 0][k],
    windowScore: [0, 12, 0][k],
  }));
  const players = [
    makePlayer(1, { name: 'Ann', windows, inGameScore: 12 }),
    makePlayer(2, { name: 'Bob', windows: windows.slice(0, 2), inGameScore: 3 }),
  ];
  render(
    <I18nProvider>
      <CricketScoreTable players={players} difficulty="easy" />
    </I18nProvider>,
  );
  const rows = screen.getAllByRole('row');
  // textContent joins the cells without gaps: '2016 - 2412' is middle 20, bounds 16 - 24 and Ann's
  // 12 points, and 'Score123' is her 12 beside Bob's 3.
  expect(rows.map((row) => row.textContent)).toEqual([
    'PlayersAnnBob',
    '106 - 14',
    '2016 - 2412',
    '3026 - 34',
    'Score123',
  ]);
  expect(within(rows[1]).getByAltText('XO')).toBeInTheDocument();
  expect(within(rows[2]).getByAltText('X')).toBeInTheDocument();
  // Both pictures are Ann's. Bob's two windows are fewer than the table's three, so his hits of 2
  // and 1 draw nothing.
  expect(screen.getAllByRole('img')).toHaveLength(2);
});
