import { useEffect, useRef } from 'react';
import { fontFamilies } from '../theme/text-theme.ts';
import { type Curve, Curves, cubic, interval } from '../widgets/curves.ts';
import { useTween } from '../widgets/use-tween.ts';
import './splash-screen.css';

const RUN_MS = 2500;
const SHOWN_MS = 3000;
const LOGO = '/assets/images/brivel_icon_splash.png';
/** The same logo in a fifth of the bytes, for the browsers that read WebP. */
const LOGO_WEBP = '/assets/images/brivel_icon_splash.webp';

const linear: Curve = (t) => t;
const easeOutCubic = cubic(0.215, 0.61, 0.355, 1);
// Overshoots past 1 and settles back, so the logo grows a little too far before it rests.
const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);

const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

export interface SplashScreenProps {
  onComplete: () => void;
}

/** The logo, the name and the tagline coming in on a fixed dark background, then `onComplete`. */
export function SplashScreen({ onComplete }: SplashScreenProps) {
  const _ctrl = useTween(1, RUN_MS, linear, 0);
  const onCompleteRef = useRef(onComplete);
  onCompleteRef.current = onComplete;

  useEffect(() => {
    // Cleared when the splash goes away first (the onboarding removes it early).
    const delay = setTimeout(() => onCompleteRef.current(), SHOWN_MS);
    return () => clearTimeout(delay);
  }, []);

  const _logoScale = lerp(0.3, 1, interval(_ctrl, 0, 0.45, easeOutBack));
  const _logoFade = interval(_ctrl, 0, 0.4, Curves.easeOut);
  const _textFade = interval(_ctrl, 0.35, 0.65, Curves.easeOut);
  const _textSlide = lerp(0.5, 0, interval(_ctrl, 0.35, 0.65, easeOutCubic));
  const _taglineFade = interval(_ctrl, 0.55, 0.8, Curves.easeOut);

  return (
    <div className="splash-screen" data-testid="splash">
      <div className="splash-screen__column">
        <picture>
          <source srcSet={LOGO_WEBP} type="image/webp" />
          <img
            className="splash-screen__logo"
            src={LOGO}
            alt=""
            width={180}
            height={180}
            style={{ opacity: _logoFade, transform: `scale(${_logoScale})` }}
          />
        </picture>
        <h1
          className="splash-screen__title"
          style={{
            fontFamily: fontFamilies.inter,
            opacity: _textFade,
            transform: `translateY(${_textSlide * 100}%)`,
          }}
        >
          BRIVEL
        </h1>
        <p
          className="splash-screen__tagline"
          style={{ fontFamily: fontFamilies.roboto, opacity: _taglineFade }}
        >
          Focus · Track · Grow
        </p>
      </div>
    </div>
  );
}
