// The program's entry: start-up, then the app, or the step that failed.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrivelApp } from './main/brivel-app.tsx';
import { showDamagedDataNotice } from './main/damaged-data-notice.tsx';
import { type OpenedBoxes, rescheduleRemindersAfterFirstFrame, startUp } from './main/start-up.ts';
import { StartupErrorView } from './main/startup-error-view.tsx';
import { configureWebPlatform, webCloudStarter } from './main/web-platform.ts';
import { AppStoreProvider } from './providers/react.ts';
import { appStore } from './providers/store.ts';
import { Vesk } from './vesk/index.ts';

/** The origin private file system's root is the app's documents directory. */
const DOCUMENTS = '/';

export async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  let opened: OpenedBoxes;
  try {
    configureWebPlatform();
    opened = await startUp({
      vesk: Vesk,
      home: DOCUMENTS,
      store: appStore,
      startCloud: webCloudStarter(),
    });
  } catch (error) {
    console.error('[Main] Start-up failed:', error);
    root.render(<StartupErrorView error={error} onSetAside={(box) => Vesk.setAsideBoxFile(box)} />);
    return;
  }
  root.render(
    <StrictMode>
      <AppStoreProvider store={appStore}>
        <BrivelApp />
      </AppStoreProvider>
    </StrictMode>,
  );
  rescheduleRemindersAfterFirstFrame(opened.habits, afterFirstFrame);
  showDamagedDataNotice(Vesk.recoveredBoxes);
}

/** Runs `run` once the next frame has been painted; at once in a hidden page, which paints none. */
function afterFirstFrame(run: () => void): void {
  if (document.hidden) setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}

// The promise is not awaited; a start-up failure has already become the error view inside `main`.
void main();
