// A text the server sent (a place, a name, an alert, a remark), shown as sent but isolated from ours.
import type { ReactNode } from 'react';

/**
 * The text keeps its own direction, and its direction marks (a right-to-left override among
 * them) end with it: they never reorder our words and figures beside it ("Bus is at …/18 kmph").
 */
export function ServerText({ children, className }: { children: ReactNode; className?: string }) {
  return <bdi className={className}>{children}</bdi>;
}
