import { unbrokenRuns } from './unbroken';

/** A plain text whose times, time spans and prices never break across lines (`unbroken.ts`). */
export function UnbrokenText({ text }: { text: string }) {
  return (
    <>
      {unbrokenRuns(text).map((run, i) =>
        run.whole ? (
          <span key={i} class="unbroken">
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </>
  );
}
