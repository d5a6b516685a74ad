// The colour pairs of the task, log, plan and reflection screens that stay below the contrast
// threshold because the design fixes both colours: state colours on their own containers and
// group colours on the cards. Everything else on those screens must pass.
import type { KeptContrast } from './axe.ts';

const pair = (foreground: string, background: string, why: string): KeptContrast => ({
  foreground,
  background,
  why,
});

export const dailyKeptContrast: KeptContrast[] = [
  pair('#22c55e', '#dcfce7', 'success on the success container, light ("Yes", the plan summary)'),
  pair('#1db954', '#14532d', 'success on the success container, dark'),
  pair('#eab308', '#fef9c3', 'warning on the warning container, light ("Partial")'),
  pair('#facc15', '#713f12', 'warning on the warning container, dark'),
  pair(
    '#ef4444',
    '#ffdad6',
    'error on the error container, light (other completions, distractions)',
  ),
  pair('#f87171', '#93000a', 'error on the error container, dark'),
  pair(
    '#ef4444',
    '#cbd5e1',
    'the distraction label and Delete in the error colour, light details box',
  ),
  pair(
    '#f87171',
    '#404040',
    'the distraction label and Delete in the error colour, dark details box',
  ),
  pair('#eab308', '#cbd5e1', 'the reason label in the warning colour, light details box'),
  pair('#ef4444', '#f8fafc', 'Delete in the error colour on the light background'),
  pair('#ef4444', '#ffffff', "error-coloured figures on the light theme's white card"),
  pair('#eab308', '#ffffff', 'the Medium priority in the warning colour on the white card'),
  pair('#22c55e', '#ffffff', 'the Low priority in the success colour on the white card'),
  pair('#818cf8', '#f8fafc', 'the Products group colour on the light background'),
  pair('#2dd4bf', '#f8fafc', 'the Services group colour on the light background'),
  pair('#fbbf24', '#f8fafc', 'the Business group colour on the light background'),
  pair('#38bdf8', '#f8fafc', 'the Growth group colour on the light background'),
];
