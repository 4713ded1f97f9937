// The shell's log for tests: every line kept, with its level, tags and properties.
import type { ShellLog } from '../shell-ports';

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  message: string;
  tags?: unknown;
  properties?: unknown;
}

export function recordingLog(lines: LogLine[] = []): ShellLog & { lines: LogLine[] } {
  const write = (level: LogLine['level']) => (message: string, tags?: unknown, properties?: unknown) => {
    lines.push({ level, message, tags, properties });
  };
  return { lines, info: write('info'), warn: write('warn'), error: write('error') };
}
