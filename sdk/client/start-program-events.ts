// Progress notifications of a program start that waits for the circulator's
// button; the web app shows and hides its press-the-button prompt on them.
export const StartProgramEvents = Object.freeze({
  PROMPT_FOR_BUTTON_PRESS: 'PROMPT_FOR_BUTTON_PRESS',
  BUTTON_PRESS_COMPLETE: 'BUTTON_PRESS_COMPLETE',
} as const);

export type StartProgramEvent = (typeof StartProgramEvents)[keyof typeof StartProgramEvents];
