// Tells a template's widgets which view they belong to (a kept view stays mounted while
// another one is shown, so "the shown view" is not the same thing).
import { createContext } from 'react';

export const PaneContext = createContext<string | null>(null);
