// A step as the carousel reads it; its owner builds it from the content records.
export interface StepRecord {
  id?: string;
  title?: string;
  description?: string;
  buttonText?: string;
  buttonLink?: string;
  helper?: string;
  video?: unknown;
  cachedVideoUrl?: string;
  posterUrl?: string;
  [field: string]: unknown;
}
