// The app's plain buttons: a filled primary one, an outlined secondary one and a text link.
import type { ButtonHTMLAttributes } from 'react';

export function Button({ look = 'primary', className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement> & { look?: 'primary' | 'secondary' | 'text' }) {
  return <button type="button" className={['zv-button', look, className ?? ''].filter(Boolean).join(' ')} {...rest} />;
}
