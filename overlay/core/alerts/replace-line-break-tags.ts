// Alert texts from the web app may break lines with HTML-style tags.
const LINE_BREAK_TAG = /<br\s?\/?>/g;

/** Absent for anything but a text: the web app writes null for a text it has not got. */
export function replaceLineBreakTags(text: string | null | undefined): string | undefined {
  return typeof text === 'string' ? text.replace(LINE_BREAK_TAG, '\n') : undefined;
}
