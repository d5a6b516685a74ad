import sunny from '@material-symbols/svg-400/rounded/wb_sunny.svg?raw';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { Icon } from '../../widgets/icon.tsx';
import { dayPart } from './home-stats.ts';

/** The app mark: white on transparent, drawn in the primary colour through a mask. */
export const HEADER_MARK = '/assets/images/brivel_icon_white.png';

export interface HomeHeaderProps {
  /** Narrower than 840: the shell's rail, which carries the name, is not shown. */
  compact: boolean;
  now: number;
  userName: string;
}

/** The mark and name (on narrow screens), today's date, and the greeting. */
export function HomeHeader({ compact, now, userName }: HomeHeaderProps) {
  return (
    <>
      <div className="home-header">
        {compact && (
          <span className="home-header__brand">
            <span
              className="home-header__mark"
              data-testid="home-mark"
              aria-hidden="true"
              style={{ maskImage: `url("${HEADER_MARK}")` }}
            />
            <span className="home-header__name">Brivel</span>
          </span>
        )}
        <span className="home-header__date">{format(now, 'MMM d', { locale: enUS })}</span>
      </div>
      <h1 className="home-greeting">{`Good ${dayPart(now)}, ${userName}`}</h1>
    </>
  );
}

/** In place of the day's figures while nothing is logged, planned or listed. */
export function WelcomeBlock() {
  return (
    <div className="home-welcome">
      <Icon svg={sunny} size={48} className="home-welcome__icon" />
      <p className="home-welcome__title">Welcome to Brivel</p>
      <p className="home-welcome__text">Start a focus session or add tasks to get going</p>
    </div>
  );
}
