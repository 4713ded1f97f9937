// A version text ("2.0.0-local.SimulatorFirmware") that wraps only after its own
// separators, never inside one of its words.
import { Fragment } from 'react';

/** The text cut just after each separator, the separator kept with the part before it. */
export function versionParts(text: string): string[] {
  return text.match(/[^.\-+_/]*(?:[.\-+_/]+|$)/g)?.filter((part) => part !== '') ?? [];
}

export function VersionText({ text, className }: { text: string; className?: string }) {
  const parts = versionParts(text);
  return (
    <span className={className}>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </span>
  );
}
