// Alert texts from the web app may break lines with HTML-style tags.
const LINE_BREAK_TAG = /<br\s?\/?>/g;

export function replaceLineBreakTags(text: string | undefined): string | undefined {
  return text === undefined ? undefined : text.replace(LINE_BREAK_TAG, '\n');
}
