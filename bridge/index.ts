// The bridge's export record: the message catalogue, its records, their checks and the wire forms.
// Both halves import this and nothing else of the bridge; it imports neither half.
export * from './catalogue';
export * from './records';
export * from './wire';
export * from './shapes';
export * from './support-links';
