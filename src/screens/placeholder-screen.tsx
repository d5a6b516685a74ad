import { BackHeader } from '../widgets/back-header.tsx';
import { ContentConstraint } from '../widgets/content-constraint.tsx';
import './placeholder-screen.css';

export interface PlaceholderScreenProps {
  /** The route or tab the screen stands in for. */
  route: string;
  /** A line about what the screen was opened with (the habit of an edit form). */
  detail?: string;
  onBack?: () => void;
}

/** Stands in for a screen that is not built yet, naming the route that opened it. */
export function PlaceholderScreen({ route, detail, onBack }: PlaceholderScreenProps) {
  return (
    <main className="placeholder-screen" aria-label={route}>
      <ContentConstraint
        padding="0 16px"
        child={
          <>
            {onBack ? (
              <BackHeader title={route} onBack={onBack} />
            ) : (
              <h1 className="placeholder-screen__title">{route}</h1>
            )}
            <p className="placeholder-screen__text">This screen is not built yet.</p>
            {detail && <p className="placeholder-screen__text">{detail}</p>}
          </>
        }
      />
    </main>
  );
}
