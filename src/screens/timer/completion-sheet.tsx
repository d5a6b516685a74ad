/*
 * Asks why a session ended early and hands the two answers to the request's onLog. The sheet keeps
 * both answers in its own state until the button is pressed, so dismissing it discards them.
 * Opening goes through showCompletionSheet, which passes the overlay's close function into the
 * sheet.
 */
import { useState } from 'react';
import { DistractionType, IncompleteReason } from '../../models/index.ts';
import { AppButton } from '../../widgets/app-button.tsx';
import { AppChip } from '../../widgets/app-chip.tsx';
import { showModalBottomSheet } from '../../widgets/overlay/index.ts';
import type { CompletionSheetRequest } from './timer-state.ts';
import './timer-sheets.css';

/**
 * Means "not answered": both questions start with it, and it is filtered out of the choices below
 * so that no chip offers it.
 */
const NONE = 'N/A';
const reasons = Object.values(IncompleteReason).filter((r) => r !== NONE);
const distractions = Object.values(DistractionType).filter((d) => d !== NONE);

interface CompletionSheetProps {
  request: CompletionSheetRequest;
  close: () => void;
}

/**
 * Holds no selection itself: the chip equal to `value` is lit and a tap reports its option to the
 * parent. With `value` at "N/A" no chip matches, so none is lit.
 */
function ChipGroup(props: {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <fieldset className="timer-sheet__group">
      <legend className="timer-sheet__group-label">{props.label}</legend>
      <div className="timer-sheet__chips">
        {props.options.map((option) => (
          <AppChip
            key={option}
            small
            label={option}
            selected={option === props.value}
            onTap={() => props.onChange(option)}
          />
        ))}
      </div>
    </fieldset>
  );
}

/** Ends a session early: what went wrong, and whether to log it as a partial one. */
export function CompletionSheet({ request, close }: CompletionSheetProps) {
  // Once a chip is tapped, the answer can change to another option but not return to "N/A", since
  // no chip carries that value.
  const [reason, setReason] = useState(NONE);
  const [distraction, setDistraction] = useState(NONE);
  const { name, depth, energy, focus } = request;
  return (
    <div className="timer-sheet">
      <h2 className="timer-sheet__title">Session Ended</h2>
      <p className="timer-sheet__subtitle">{`${name} · ${depth} · E:${energy} F:${focus}`}</p>
      <ChipGroup label="What happened?" options={reasons} value={reason} onChange={setReason} />
      <ChipGroup
        label="Distraction type?"
        options={distractions}
        value={distraction}
        onChange={setDistraction}
      />
      <div className="timer-sheet__action">
        <AppButton
          primary
          fullWidth
          onPressed={() => {
            // Neither answer is required: pressing the button straight away logs "N/A" for both.
            // Logging comes before closing, so if onLog throws, close is not reached.
            request.onLog(reason, distraction);
            close();
          }}
        >
          Log Pomodoro
        </AppButton>
      </div>
    </div>
  );
}

/** Opens the sheet; closing it any other way than "Log Pomodoro" writes nothing. */
export function showCompletionSheet(request: CompletionSheetRequest): void {
  void showModalBottomSheet((close) => <CompletionSheet request={request} close={close} />, {
    label: 'Session Ended',
    showDragHandle: true,
  });
}
