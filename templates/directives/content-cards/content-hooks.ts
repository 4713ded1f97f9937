// What the content cards share: a record fetched by id once the start-up gate is
// open, its picture's local address, and temperatures in the user's unit.
import { useEffect, useState } from 'react';
import { useLog, useService, useServices } from '../services/services';

/** Runs `load` (after the start-up gate when `gated`) and keeps its latest answer; failures are logged. */
export function useLoaded<T>(tag: string, key: unknown, load: (() => Promise<T>) | null, failure: string, properties: Record<string, unknown> = {}, gated = true): T | null {
  const gate = useService('zorvikInitializationService');
  const log = useLog(tag);
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    if (!load) return;
    let live = true;
    // The content services may not be registered yet: a missing one is a failure like any other.
    const run = () =>
      Promise.resolve()
        .then(load)
        .then(
        (result) => live && setValue(() => result),
        (error: unknown) => live && log.error(`${tag}: ${failure}`, { error, ...properties }),
      );
    if (gated) gate.ready(() => void run());
    else void run();
    return () => {
      live = false;
    };
  }, [key]);
  return value;
}

/** The local address of an asset slug, or null until known. */
export function useAssetPath(slug: string | null | undefined): string | null {
  const services = useServices();
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    setPath(null);
    if (!slug || !services.has('assetService')) return;
    let live = true;
    services.get('assetService').pathFor(slug).then(
      (value) => live && setPath(value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [slug, services]);
  return path;
}

/** Degrees Celsius as the user reads them: "57°C"; nothing for 0 or none. */
export function useTemperatureText(): (celsius: number | null | undefined) => string {
  const utilities = useService('utilities');
  const unit = useService('temperatureUnitService');
  return (celsius) => {
    if (celsius === null || celsius === undefined || celsius === 0 || Number.isNaN(Number(celsius))) return '';
    const shown = utilities.roundTo(utilities.modelToDisplayTemperature(celsius), 0);
    return shown === null ? '' : `${shown}${unit.getDisplay()}`;
  };
}

/** The lowest and highest cooking temperature over a guide's programs. */
export function temperatureRange(programs: readonly { cookingTemperature: number }[] | undefined): { low: number | null; high: number | null } {
  const values = (programs ?? []).map((program) => Number(program.cookingTemperature)).filter((value) => Number.isFinite(value));
  return values.length === 0 ? { low: null, high: null } : { low: Math.min(...values), high: Math.max(...values) };
}

/**
 * The time text of a slim guide: its shortest and longest fresh or frozen time, one
 * humanised duration when they are equal, else both joined by the "{min} - {max}" text.
 */
export function slimGuideTimeText(
  programs: readonly { freshTimes: readonly { duration: number }[]; frozenTimes?: readonly { duration: number }[] }[],
  humanizeMinutes: (minutes: number) => string,
  joinRange: (min: string, max: string) => string,
): string {
  const minutes = programs.flatMap((program) => [...program.freshTimes, ...(program.frozenTimes ?? [])]).map((time) => Number(time.duration)).filter(Number.isFinite);
  if (minutes.length === 0) return '';
  const shortest = Math.min(...minutes);
  const longest = Math.max(...minutes);
  return shortest === longest ? humanizeMinutes(shortest) : joinRange(humanizeMinutes(shortest), humanizeMinutes(longest));
}
