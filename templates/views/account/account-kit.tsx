// Small pieces the account screens share: texts that draw again when a language file
// arrives, a line whose %placeholders become links, and a password input with its
// show/hide switch.
import { useEffect, useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import type { TextSource } from '../../../app/account/account-ports';
import './account.css';

export function useTexts(source: TextSource): TextSource['getString'] {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => source.subscribe(redraw), [source]);
  return (key, values) => source.getString(key, values);
}

/** The text with each %name replaced by its node; the rest stays plain text. */
export function PlaceholderLine({ text, parts, className }: { text: string; parts: Readonly<Record<string, ReactNode>>; className?: string }) {
  const pieces: ReactNode[] = [];
  const pattern = /%([A-Za-z]+)/g;
  let last = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const name = match[1]!;
    if (!(name in parts)) continue;
    pieces.push(text.slice(last, match.index), <span key={match.index}>{parts[name]}</span>);
    last = match.index + match[0].length;
  }
  pieces.push(text.slice(last));
  return <p className={className}>{pieces}</p>;
}

export function TextLink({ children, onClick, testId }: { children: ReactNode; onClick: () => void; testId?: string }) {
  return (
    <button type="button" className="account-link" data-testid={testId} onClick={onClick}>
      {children}
    </button>
  );
}

const NO_ASSIST = { autoCapitalize: 'off', autoCorrect: 'off', autoComplete: 'off', spellCheck: false } as const;

export function TextField(props: {
  name: string;
  type?: 'text' | 'email';
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <input
      className="account-input"
      name={props.name}
      type={props.type ?? 'text'}
      placeholder={props.placeholder}
      aria-label={props.placeholder}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      {...NO_ASSIST}
    />
  );
}

/** Starts masked; "Show"/"Hide" appears once something is typed. */
export function PasswordField(props: { placeholder: string; value: string; onChange: (value: string) => void; show: string; hide: string }) {
  const [visible, setVisible] = useState(false);
  return (
    <div className="account-password">
      <input
        className="account-input"
        name="password"
        type={visible ? 'text' : 'password'}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        {...NO_ASSIST}
      />
      {props.value !== '' && (
        <button type="button" className="account-password-toggle" onClick={() => setVisible(!visible)}>
          {visible ? props.hide : props.show}
        </button>
      )}
    </div>
  );
}
