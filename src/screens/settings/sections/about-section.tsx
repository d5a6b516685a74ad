/*
 * Draws the app's name, version and motto, with a button that opens the changelog in a dialog; all
 * the text is fixed in the code and no state is kept.
 */
import history from '@material-symbols/svg-400/rounded/history.svg?raw';
import { AppButton } from '../../../widgets/app-button.tsx';
import { AppCard } from '../../../widgets/app-card.tsx';
import { AlertDialog, DialogAction, showDialog } from '../../../widgets/overlay/index.ts';

/**
 * Joined with line breaks into a single paragraph, so the lines stay apart only as long as the
 * settings-changelog style preserves white space. The first entry repeats the version written out
 * in the card below, and the two have to be changed together.
 */
const CHANGELOG = [
  'v5.0.0',
  '• Timer overhaul with task safety',
  '• Full UI/UX redesign',
  '• Analytics & navigation improvements',
  '• Cloud sync & data management',
  '• Branding refresh',
];

function showChangelog(): void {
  void showDialog(
    (close) => (
      <AlertDialog
        title="Changelog"
        content={<p className="settings-changelog">{CHANGELOG.join('\n')}</p>}
        actions={<DialogAction label="Close" onPressed={() => close()} />}
      />
    ),
    { label: 'Changelog' },
  );
}

export function AboutSection() {
  return (
    <section aria-labelledby="settings-about">
      <h2 id="settings-about" className="settings-heading">
        About
      </h2>
      <AppCard padding={16}>
        <div className="settings-about">
          <p className="settings-about__name">🍅 Brivel</p>
          <p className="settings-about__line">v5.0.0</p>
          <p className="settings-about__motto">Focus. Track. Grow.</p>
          <span className="tone-text">
            <AppButton icon={history} onPressed={showChangelog}>
              Changelog
            </AppButton>
          </span>
          <p className="settings-about__line">Made with 💚 and lots of 🍅</p>
        </div>
      </AppCard>
    </section>
  );
}
