// Text for a screen reader that is not drawn: a screen's heading where it shows none, a name beside a picture.
import type { ReactNode } from 'react';
import './a11y.css';

export function VisuallyHidden({ children }: { children: ReactNode }) {
  return <span className="visually-hidden">{children}</span>;
}

/** The screen's one heading, where no title bar carries it. */
export function HiddenHeading({ children }: { children: string }) {
  return <h1 className="visually-hidden">{children}</h1>;
}
