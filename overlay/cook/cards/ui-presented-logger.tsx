// Logs once that a named piece of UI was presented, and again when the name changes.
import { useEffect } from 'react';
import { logUIPresentedToUser } from '../../core/loggers/loggers';
import type { LogTags } from '../../core/loggers/log';

export function UIPresentedLogger({ UIPresented, tags }: { UIPresented: string; tags: LogTags }) {
  useEffect(() => {
    void logUIPresentedToUser(UIPresented, tags);
    // A change of tags alone is no new presentation.
  }, [UIPresented]);
  return null;
}
